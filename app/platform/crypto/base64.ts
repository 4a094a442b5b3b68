// Base64 in one pass over typed arrays: linear in the length, with no string grown a character
// at a time and no argument list as long as the data.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='
const ENCODE = new Uint8Array(64);
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i += 1) {
  ENCODE[i] = ALPHABET.charCodeAt(i);
  DECODE[ENCODE[i]] = i;
}

const ascii = new TextDecoder();
const asciiBytes = new TextEncoder();

export function bytesToBase64(bytes: Uint8Array): string {
  const length = bytes.length;
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[v >> 18];
    out[o++] = ENCODE[(v >> 12) & 63];
    out[o++] = ENCODE[(v >> 6) & 63];
    out[o++] = ENCODE[v & 63];
  }
  if (i < length) {
    const two = i + 1 < length;
    const v = (bytes[i] << 16) | (two ? bytes[i + 1] << 8 : 0);
    out[o] = ENCODE[v >> 18];
    out[o + 1] = ENCODE[(v >> 12) & 63];
    out[o + 2] = two ? ENCODE[(v >> 6) & 63] : PAD;
    out[o + 3] = PAD;
  }
  return ascii.decode(out);
}

/** Throws on anything that is not padded standard Base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const codes = asciiBytes.encode(text);
  if (codes.length % 4 !== 0) throw new Error('Not Base64');
  let padding = 0;
  if (codes.length > 0 && codes[codes.length - 1] === PAD) padding = codes[codes.length - 2] === PAD ? 2 : 1;
  const out = new Uint8Array((codes.length / 4) * 3 - padding);
  const end = codes.length - padding;
  let o = 0;
  let quad = 0;
  let bits = 0;
  for (let i = 0; i < end; i += 1) {
    const value = codes[i] < 128 ? DECODE[codes[i]] : -1;
    if (value < 0) throw new Error('Not Base64');
    bits = (bits << 6) | value;
    quad += 1;
    if (quad === 4) {
      out[o++] = bits >> 16;
      out[o++] = (bits >> 8) & 255;
      out[o++] = bits & 255;
      quad = 0;
      bits = 0;
    }
  }
  if (quad === 3) {
    out[o] = bits >> 10;
    out[o + 1] = (bits >> 2) & 255;
  } else if (quad === 2) {
    out[o] = bits >> 4;
  } else if (quad === 1) {
    throw new Error('Not Base64');
  }
  return out;
}
