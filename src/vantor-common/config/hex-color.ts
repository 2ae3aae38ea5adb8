/** Thrown for a colour text that is not hexadecimal. */
export class ColorFormatError extends Error {
  constructor(text: string) {
    super(`not a hexadecimal colour: "${text}"`);
    this.name = 'ColorFormatError';
  }
}

/** The ARGB value of a hex text: "#" removed everywhere, six digits made opaque, other lengths kept. */
function argbFromHex(text: string): number {
  let hex = text.toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) throw new ColorFormatError(text);
  // Only the low 32 bits make a colour; longer texts keep their last eight digits.
  return parseInt(hex.slice(-8), 16) >>> 0;
}

/** A colour of one 32-bit ARGB value, made from a hex text. */
export class HexColor {
  readonly value: number;

  constructor(hex: string) {
    this.value = argbFromHex(hex);
  }

  /** A colour of an ARGB value. */
  static fromArgb(value: number): HexColor {
    return new HexColor((value >>> 0).toString(16).padStart(8, '0'));
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with another opacity (0 to 1). */
  withOpacity(opacity: number): HexColor {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return HexColor.fromArgb(((alpha << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** The form style sheets take: "rgba(r, g, b, a)". */
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(3))})`;
  }

  equals(other: unknown): boolean {
    return other instanceof HexColor && other.value === this.value;
  }

  toString(): string {
    return `HexColor(0x${this.value.toString(16).toUpperCase().padStart(8, '0')})`;
  }
}
