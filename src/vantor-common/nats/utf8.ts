// UTF-8 decoding of whole protocol units (a line or a payload), so a character split between two
// chunks is never cut. Malformed bytes become U+FFFD; a leading byte-order mark is kept, so the text
// holds every byte the server counted.

const decoder = keepingDecoder();

/** The engine's decoder, unless it lacks one or strips the mark whatever it is told. */
function keepingDecoder(): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const d = new TextDecoder('utf-8', { ignoreBOM: true });
    return d.decode(new Uint8Array([0xef, 0xbb, 0xbf])) === '\ufeff' ? d : null;
  } catch {
    return null;
  }
}

/** Decodes bytes[start, end). Pure ASCII is decoded inline: protocol lines and most payloads are ASCII. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= 32) {
    let ascii = true;
    for (let i = start; i < end; i++) {
      if (bytes[i] > 0x7f) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  return decoder ? decoder.decode(bytes.subarray(start, end)) : decodeFallback(bytes, start, end);
}

/** For engines without TextDecoder. */
export function decodeFallback(bytes: Uint8Array, start: number, end: number): string {
  const units: number[] = [];
  let out = '';
  let i = start;
  while (i < end) {
    const b = bytes[i];
    let cp = 0xfffd;
    let n = 1;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b <= 0xdf) n = 2;
    else if (b >= 0xe0 && b <= 0xef) n = 3;
    else if (b >= 0xf0 && b <= 0xf4) n = 4;
    if (n > 1) {
      cp = b & (0xff >> (n + 1));
      let k = 1;
      for (; k < n && i + k < end; k++) {
        const c = bytes[i + k];
        const lo = k === 1 ? (b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80) : 0x80;
        const hi = k === 1 ? (b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf) : 0xbf;
        if (c < lo || c > hi) break;
        cp = (cp << 6) | (c & 0x3f);
      }
      if (k < n) {
        cp = 0xfffd;
        n = k;
      }
    }
    i += n;
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    if (units.length > 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

const encoder = new TextEncoder();

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}
