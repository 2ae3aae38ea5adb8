import { decodeUtf8 } from './utf8';

/** What the parser reports, one call per protocol line (a MSG with its payload). */
export interface ProtocolEvents {
  onInfo(json: string): void;
  /** The payload is bytes[start, end); it is decoded only when someone wants it. */
  onMsg(subject: string, sid: string, length: number, bytes: Uint8Array, start: number, end: number): void;
  onPing(): void;
  onPong(): void;
  onOk(): void;
  onErr(text: string): void;
}

/** The server's byte stream cannot be framed any more; the connection has to go. */
export class ProtocolError extends Error {
  override name = 'ProtocolError';
}

const CR = 13;
const LF = 10;
const SPACE = 32;
const TAB = 9;
/** INFO lines of large clusters are long, but a line this long means the stream is not NATS. */
export const MAX_CONTROL_LINE = 1 << 20;
export const MAX_PAYLOAD = 64 << 20;
const EMPTY = new Uint8Array(0);

function upper(b: number): number {
  return b >= 97 && b <= 122 ? b - 32 : b;
}

function startsWith(buf: Uint8Array, pos: number, end: number, word: string): boolean {
  if (end - pos < word.length) return false;
  for (let i = 0; i < word.length; i++) if (upper(buf[pos + i]) !== word.charCodeAt(i)) return false;
  return true;
}

/**
 * Frames the server's byte stream into protocol lines, whatever the chunk boundaries: bytes are
 * gathered until a line is complete (in linear time), every line of a chunk is handled, and each MSG
 * payload is read by its byte count, so it may hold "\r\n" or "MSG "; the CR LF after it is checked.
 */
export class ProtocolParser {
  /** While a line or a payload is incomplete, chunks wait here and are joined once it is whole. */
  private waiting: Uint8Array[] = [];
  private waitingLength = 0;
  /** Bytes the incomplete payload needs, counted from the start of `waiting`; 0 while a line is incomplete. */
  private need = 0;
  private stopped = false;

  private readonly subjects = new LastText();
  private readonly sids = new LastText();

  constructor(private readonly events: ProtocolEvents) {}

  feed(data: Uint8Array): void {
    if (data.length === 0 || this.stopped) return;
    // A plain view: slices of Node's Buffer subclass cost more to make.
    const chunk = data.constructor === Uint8Array ? data : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (this.need > 0) {
      this.waiting.push(chunk);
      this.waitingLength += chunk.length;
      if (this.waitingLength < this.need) return;
      this.need = 0;
    } else if (this.waitingLength > 0) {
      // An incomplete line: pieces are only gathered until one holds its end, then joined once.
      this.waiting.push(chunk);
      this.waitingLength += chunk.length;
      if (chunk.indexOf(LF) < 0) {
        if (this.waitingLength > MAX_CONTROL_LINE) throw new ProtocolError('protocol line too long');
        return;
      }
    } else {
      this.parse(chunk);
      return;
    }
    const buf = join(this.waiting, this.waitingLength);
    this.waiting = [];
    this.waitingLength = 0;
    this.parse(buf);
  }

  /** Drops everything from now on (the connection is being closed). */
  stop(): void {
    this.stopped = true;
    this.waiting = [];
    this.waitingLength = 0;
    this.need = 0;
  }

  private parse(buf: Uint8Array): void {
    const end = buf.length;
    let pos = 0;
    while (pos < end && !this.stopped) {
      const lf = buf.indexOf(LF, pos);
      if (lf < 0) {
        if (end - pos > MAX_CONTROL_LINE) throw new ProtocolError('protocol line too long');
        break;
      }
      const lineEnd = lf > pos && buf[lf - 1] === CR ? lf - 1 : lf;
      const first = upper(buf[pos]);
      if (first === 77 /* M */ && startsWith(buf, pos, lineEnd, 'MSG') && isBlank(buf[pos + 3])) {
        const next = this.msg(buf, pos, lineEnd, lf + 1, end);
        if (next < 0) break;
        pos = next;
        continue;
      }
      const line = pos;
      pos = lf + 1;
      if (first === 80 /* P */) {
        if (startsWith(buf, line, lineEnd, 'PING')) this.events.onPing();
        else if (startsWith(buf, line, lineEnd, 'PONG')) this.events.onPong();
      } else if (first === 73 /* I */ && startsWith(buf, line, lineEnd, 'INFO') && isBlank(buf[line + 4])) {
        this.events.onInfo(decodeUtf8(buf, line + 5, lineEnd).trim());
      } else if (first === 43 /* + */ && startsWith(buf, line, lineEnd, '+OK')) {
        this.events.onOk();
      } else if (first === 45 /* - */ && startsWith(buf, line, lineEnd, '-ERR')) {
        this.events.onErr(decodeUtf8(buf, line + 4, lineEnd).trim());
      }
      // other lines are not part of what this client speaks and are skipped
    }
    if (this.stopped || pos >= end) return;
    if (this.need > 0) this.need -= pos;
    this.waiting = [buf.subarray(pos)];
    this.waitingLength = end - pos;
  }

  /** Handles "MSG <subject> <sid> [reply] <#bytes>" and its payload; -1 when the payload is incomplete. */
  private msg(buf: Uint8Array, pos: number, lineEnd: number, payloadStart: number, end: number): number {
    const starts: number[] = [];
    const ends: number[] = [];
    let i = pos + 4;
    while (i < lineEnd) {
      while (i < lineEnd && isBlank(buf[i])) i++;
      if (i >= lineEnd) break;
      const s = i;
      while (i < lineEnd && !isBlank(buf[i])) i++;
      starts.push(s);
      ends.push(i);
    }
    if (starts.length !== 3 && starts.length !== 4) {
      throw new ProtocolError(`malformed MSG line: ${decodeUtf8(buf, pos, Math.min(lineEnd, pos + 200))}`);
    }
    const last = starts.length - 1;
    let length = 0;
    for (let k = starts[last]; k < ends[last]; k++) {
      const d = buf[k] - 48;
      if (d < 0 || d > 9 || length > MAX_PAYLOAD) {
        throw new ProtocolError(`bad byte count in MSG line: ${decodeUtf8(buf, pos, Math.min(lineEnd, pos + 200))}`);
      }
      length = length * 10 + d;
    }
    if (length > MAX_PAYLOAD) throw new ProtocolError(`MSG payload of ${length} bytes is too large`);
    const payloadEnd = payloadStart + length;
    if (payloadEnd + 2 > end) {
      this.need = payloadEnd + 2;
      return -1;
    }
    if (buf[payloadEnd] !== CR || buf[payloadEnd + 1] !== LF) {
      throw new ProtocolError(`MSG payload of ${length} bytes is not followed by CR LF`);
    }
    const subject = this.subjects.get(buf, starts[0], ends[0]);
    const sid = this.sids.get(buf, starts[1], ends[1]);
    this.events.onMsg(subject, sid, length, buf, payloadStart, payloadEnd);
    return payloadEnd + 2;
  }
}

/** Subjects and ids repeat from message to message: the last one is kept with its bytes. */
class LastText {
  private bytes = EMPTY;
  private text = '';

  get(buf: Uint8Array, start: number, end: number): string {
    const n = end - start;
    const last = this.bytes;
    if (n === last.length) {
      let i = 0;
      while (i < n && buf[start + i] === last[i]) i++;
      if (i === n) return this.text;
    }
    this.bytes = buf.slice(start, end);
    this.text = decodeUtf8(buf, start, end);
    return this.text;
  }
}

function isBlank(b: number): boolean {
  return b === SPACE || b === TAB;
}

function join(parts: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
