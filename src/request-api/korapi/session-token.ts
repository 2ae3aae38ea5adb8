import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';
import type { Auth } from '../models/auth';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Standard Base64 (RFC 4648) with padding. */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes standard Base64 (RFC 4648, padded); fails on any other text. */
export function base64Decode(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('no Base64 text');
  const digits = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((digits.length * 6) / 8));
  let bits = 0;
  let buffer = 0;
  let o = 0;
  for (const c of digits) {
    buffer = (buffer << 6) | (LOOKUP.get(c) as number);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 255;
    }
  }
  return out;
}

/** The text a session token signs for the RPC method `method`: id|expiry|auth|method. */
export function signedText(auth: Auth, method: string): string {
  return `${auth.session.id}|${auth.session.keyExpirationTime}|auth|${method}`;
}

/**
 * The session token of a call: the signed text, "|", and the Base64 HMAC-SHA256 of that text under the
 * session's key (itself Base64). Undefined without a signed-in state.
 */
export function sessionToken(auth: Auth | undefined, method: string): string | undefined {
  if (!auth) return undefined;
  const text = signedText(auth, method);
  const signature = hmac(sha256, base64Decode(auth.session.key), new TextEncoder().encode(text));
  return `${text}|${base64Encode(signature)}`;
}

/**
 * Whether a signed-in state can sign calls: its session has an id and a key that is valid Base64 of at
 * least one byte. One that cannot is never kept, stored or used.
 */
export function canSign(auth: Auth): boolean {
  if (auth.session.id === '' || auth.session.key === '') return false;
  try {
    return base64Decode(auth.session.key).length > 0;
  } catch {
    return false;
  }
}
