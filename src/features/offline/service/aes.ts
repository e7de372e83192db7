// The cipher of the app's encrypted media files: AES-256 in CTR mode (the IV is the first counter
// block, counted up as one big-endian 128-bit number) over PKCS#7-padded bytes, through Web Crypto.

export const KEY_BYTES = 32;
export const IV_BYTES = 16;
const BLOCK = 16;

/**
 * Web Crypto is given the buffer in pieces of this size, each with its own counter: the pieces give
 * the same bytes, and Chromium runs 256 KiB pieces more than twice as fast as 1 MiB ones or one call.
 */
export const CTR_CHUNK_BYTES = 256 * 1024;

export class PaddingError extends Error {
  override readonly name = 'PaddingError';
  constructor() {
    super('Invalid PKCS#7 padding');
  }
}

/** Adds 1 to 16 bytes, each holding the count added. */
export function pkcs7Pad(data: Uint8Array): Uint8Array {
  const n = BLOCK - (data.byteLength % BLOCK);
  const out = new Uint8Array(data.byteLength + n);
  out.set(data);
  out.fill(n, data.byteLength);
  return out;
}

/** The padded length of `length` plain bytes. */
export function paddedLength(length: number): number {
  return length + BLOCK - (length % BLOCK);
}

/**
 * pkcs7Pad for bytes the caller gives up: padded in the room after them in their own buffer when
 * there is enough (a buffer made with paddedLength for the purpose), else copied.
 */
export function pkcs7PadOwned(data: Uint8Array): Uint8Array {
  const n = BLOCK - (data.byteLength % BLOCK);
  if (data.buffer.byteLength - data.byteOffset - data.byteLength < n) return pkcs7Pad(data);
  const out = new Uint8Array(data.buffer, data.byteOffset, data.byteLength + n);
  out.fill(n, data.byteLength);
  return out;
}

/** The length of the bytes without their padding; PaddingError when it is not valid. */
function unpaddedLength(data: Uint8Array): number {
  const length = data.byteLength;
  if (length === 0 || length % BLOCK !== 0) throw new PaddingError();
  const n = data[length - 1]!;
  if (n < 1 || n > BLOCK) throw new PaddingError();
  for (let i = length - n; i < length; i++) if (data[i] !== n) throw new PaddingError();
  return length - n;
}

/** The bytes without their padding, in a buffer of exactly that length; PaddingError when it is not valid. */
export function pkcs7Unpad(data: Uint8Array): Uint8Array {
  return data.slice(0, unpaddedLength(data));
}

type Resizable = ArrayBuffer & { transfer?(length: number): ArrayBuffer };

/** pkcs7Unpad for a buffer the caller gives up: its own buffer cut to the plain length where the engine can. */
function pkcs7UnpadOwned(data: Uint8Array): Uint8Array {
  const length = unpaddedLength(data);
  const buffer = data.buffer as Resizable;
  if (
    data.byteOffset === 0 &&
    buffer.byteLength === data.byteLength &&
    typeof buffer.transfer === 'function'
  ) {
    return new Uint8Array(buffer.transfer(length));
  }
  return data.slice(0, length);
}

/** The counter block `blocks` blocks after `iv`, wrapping at 2^128. */
export function counterAfter(iv: Uint8Array, blocks: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(IV_BYTES);
  out.set(iv);
  let carry = blocks;
  for (let i = IV_BYTES - 1; i >= 0 && carry > 0; i--) {
    const sum = out[i]! + (carry % 256);
    out[i] = sum % 256;
    carry = Math.floor(carry / 256) + (sum >= 256 ? 1 : 0);
  }
  return out;
}

function checkSizes(key: Uint8Array, iv: Uint8Array): void {
  if (key.byteLength !== KEY_BYTES)
    throw new RangeError(`The key must be ${KEY_BYTES} bytes, not ${key.byteLength}`);
  if (iv.byteLength !== IV_BYTES)
    throw new RangeError(`The IV must be ${IV_BYTES} bytes, not ${iv.byteLength}`);
}

async function importKey(key: Uint8Array, subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.importKey('raw', key as Uint8Array<ArrayBuffer>, { name: 'AES-CTR' }, false, ['encrypt']);
}

/** XORs the key stream into `data` where it lies (CTR is its own inverse) and returns it. */
async function ctrInPlace(
  data: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
  subtle: SubtleCrypto,
): Promise<Uint8Array> {
  const cryptoKey = await importKey(key, subtle);
  const pieces: Promise<void>[] = [];
  for (let at = 0; at < data.byteLength; at += CTR_CHUNK_BYTES) {
    const piece = data.subarray(at, Math.min(at + CTR_CHUNK_BYTES, data.byteLength));
    const counter = counterAfter(iv, at / BLOCK);
    // Web Crypto copies its input when called, so the result may be written back over it.
    pieces.push(
      subtle
        .encrypt({ name: 'AES-CTR', counter, length: 128 }, cryptoKey, piece as Uint8Array<ArrayBuffer>)
        .then((result) => data.set(new Uint8Array(result), at)),
    );
  }
  await Promise.all(pieces);
  return data;
}

/** AES-256-CTR of the plain bytes after PKCS#7 padding; the input is left as it was. */
export async function aesCtrEncrypt(
  plain: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<Uint8Array> {
  checkSizes(key, iv);
  return ctrInPlace(pkcs7Pad(plain), key, iv, subtle);
}

/** The plain bytes of a ciphertext made by aesCtrEncrypt; PaddingError for a wrong key or IV or a damaged file. */
export async function aesCtrDecrypt(
  cipher: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<Uint8Array> {
  checkSizes(key, iv);
  if (cipher.byteLength === 0 || cipher.byteLength % BLOCK !== 0) throw new PaddingError();
  return aesCtrDecryptOwned(cipher.slice(), key, iv, subtle);
}

// For bytes the caller gives up (a worker's own copy): the work is done where they lie.

/** aesCtrEncrypt, padded in the room after the bytes when their buffer has it. */
export async function aesCtrEncryptOwned(
  plain: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<Uint8Array> {
  checkSizes(key, iv);
  return ctrInPlace(pkcs7PadOwned(plain), key, iv, subtle);
}

export async function aesCtrDecryptOwned(
  cipher: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<Uint8Array> {
  checkSizes(key, iv);
  if (cipher.byteLength === 0 || cipher.byteLength % BLOCK !== 0) throw new PaddingError();
  return pkcs7UnpadOwned(await ctrInPlace(cipher, key, iv, subtle));
}

/** Cryptographically secure random bytes, drawn in the pieces getRandomValues accepts. */
export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let at = 0; at < n; at += 65_536)
    globalThis.crypto.getRandomValues(out.subarray(at, Math.min(n, at + 65_536)));
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.byteLength; i += 0x8000)
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Standard base64 only (with its padding); anything else is an error. */
export function base64ToBytes(text: string): Uint8Array {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text))
    throw new SyntaxError('Not standard base64 text');
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
