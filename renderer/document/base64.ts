// RFC 4648 base64 with "=" padding and no line breaks. Project documents carry every cel
// this way, so both directions are table-driven and allocation-light.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
export const BASE64_ERROR = "Invalid base64 text";

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

// Two output characters per 12 input bits, packed as they will lie in memory.
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) {
  const a = ALPHABET.charCodeAt(i >> 6);
  const b = ALPHABET.charCodeAt(i & 63);
  PAIRS[i] = littleEndian ? a | (b << 8) : (a << 8) | b;
}

// Indexed by any UTF-16 code unit, so no character needs a range check of its own.
const VALUES = new Uint8Array(65536).fill(255);
for (let i = 0; i < 64; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

// The output is pure ASCII, for which the UTF-8 decoder has the fastest path.
const ascii = new TextDecoder();

type NativeBase64 = { toBase64?: () => string };
type NodeBuffer = {
  from(b: ArrayBufferLike, offset: number, length: number): { toString(enc: "base64"): string };
  from(text: string, encoding: "base64"): Uint8Array;
};
// Native encoders are an order of magnitude faster than any loop: the browser's
// Uint8Array.prototype.toBase64 where it exists, Node's Buffer in the service and tools.
const nodeBuffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;

export function bytesToBase64(bytes: Uint8Array | Uint8ClampedArray): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
  const native = (view as unknown as NativeBase64).toBase64;
  if (typeof native === "function") return native.call(view);
  if (nodeBuffer) return nodeBuffer.from(view.buffer, view.byteOffset, view.length).toString("base64");
  return encodeBase64(view);
}

/** The portable encoder, used where the platform has no native one. */
export function encodeBase64(view: Uint8Array): string {

  const n = view.length;
  const whole = n - (n % 3);
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const out16 = new Uint16Array(out.buffer);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (view[i] << 16) | (view[i + 1] << 8) | view[i + 2];
    out16[o++] = PAIRS[v >> 12];
    out16[o++] = PAIRS[v & 0xfff];
  }
  let p = o * 2;
  if (n - whole === 1) {
    const v = view[whole] << 16;
    out[p++] = ALPHABET.charCodeAt(v >> 18);
    out[p++] = ALPHABET.charCodeAt((v >> 12) & 63);
    out[p++] = 61;
    out[p++] = 61;
  } else if (n - whole === 2) {
    const v = (view[whole] << 16) | (view[whole + 1] << 8);
    out[p++] = ALPHABET.charCodeAt(v >> 18);
    out[p++] = ALPHABET.charCodeAt((v >> 12) & 63);
    out[p++] = ALPHABET.charCodeAt((v >> 6) & 63);
    out[p++] = 61;
  }
  return ascii.decode(out);
}

/** The byte length a valid text decodes to, or null when no text of its length and padding is valid. */
function decodedLength(text: string): number | null {
  let len = text.length;
  if (len % 4 === 1) return null;
  // Padding is optional, but only at the very end and only as much as the length allows.
  if (len % 4 === 0 && len > 0 && text.charCodeAt(len - 1) === 61) len -= text.charCodeAt(len - 2) === 61 ? 2 : 1;
  const rest = len % 4;
  return ((len - rest) / 4) * 3 + (rest === 0 ? 0 : rest - 1);
}

// UTF-8 gives one byte a character only for ASCII: encoding a text in pieces into a buffer of
// the piece's length tells whether it is ASCII, a few times faster than measuring it whole.
const utf8 = new TextEncoder();
const ASCII_PIECE = 1 << 16;
const asciiScratch = new Uint8Array(ASCII_PIECE);

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += ASCII_PIECE) {
    const piece = text.substring(i, i + ASCII_PIECE);
    const { read, written } = utf8.encodeInto(piece, asciiScratch);
    if (read !== piece.length || written !== piece.length) return false;
  }
  return true;
}

type SetFromBase64 = (this: Uint8Array, text: string) => { read: number; written: number };
const setFromBase64 = (Uint8Array.prototype as unknown as { setFromBase64?: SetFromBase64 }).setFromBase64;

/**
 * The platform's decoder, where it gives exactly what the strict decoder would, else null.
 * Both are lenient, so the text is checked around them. Every character that a lenient
 * decoder skips leaves its result shorter than the length the text implies. The browser's
 * skips only white space. Node's skips most characters, but reads the URL-safe "-" and
 * "_" and many non-ASCII ones as digits: so Node gets only ASCII texts without those two.
 */
function decodeNative(text: string): Uint8Array | null {
  const length = decodedLength(text);
  if (length === null) return null;
  if (setFromBase64) {
    const out = new Uint8Array(length);
    try {
      const { read, written } = setFromBase64.call(out, text);
      return read === text.length && written === length ? out : null;
    } catch {
      return null;
    }
  }
  if (nodeBuffer) {
    if (!isAscii(text) || text.includes("-") || text.includes("_")) return null;
    const bytes = nodeBuffer.from(text, "base64");
    if (bytes.length !== length) return null;
    // Small results sit in Node's shared pool; pixels get a buffer of their own.
    return bytes.byteOffset === 0 && bytes.buffer.byteLength === length ? new Uint8Array(bytes.buffer, 0, length) : new Uint8Array(bytes);
  }
  return null;
}

/** Strict RFC 4648 decoding; padding may be left out. Fails with BASE64_ERROR. */
export function base64ToBytes(text: string): Uint8Array {
  return decodeNative(text) ?? decodeBase64(text);
}

/** The portable strict decoder, which also decides every text the platform's cannot. */
export function decodeBase64(text: string): Uint8Array {
  const outLen = decodedLength(text);
  if (outLen === null) throw new Error(BASE64_ERROR);
  // Four characters per whole three bytes, then two or three for a last one or two.
  const tail = outLen % 3;
  const rest = tail === 0 ? 0 : tail + 1;
  const out = new Uint8Array(outLen);
  const whole = ((outLen - tail) / 3) * 4;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = VALUES[text.charCodeAt(i)];
    const b = VALUES[text.charCodeAt(i + 1)];
    const c = VALUES[text.charCodeAt(i + 2)];
    const d = VALUES[text.charCodeAt(i + 3)];
    if ((a | b | c | d) > 63) throw new Error(BASE64_ERROR);
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 0xff;
    out[o++] = v & 0xff;
  }
  if (rest > 0) {
    let v = 0;
    for (let k = 0; k < rest; k++) {
      const d = VALUES[text.charCodeAt(whole + k)];
      if (d > 63) throw new Error(BASE64_ERROR);
      v |= d << (18 - 6 * k);
    }
    out[o++] = v >> 16;
    if (rest === 3) out[o++] = (v >> 8) & 0xff;
  }
  return out;
}
