import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import {
  CTR_CHUNK_BYTES,
  PaddingError,
  aesCtrDecrypt,
  aesCtrEncrypt,
  base64ToBytes,
  bytesToBase64,
  pkcs7Pad,
} from './aes';

const KEY = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1);
const IV = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);

/** Deterministic bytes that differ from block to block. */
function pattern(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** What OpenSSL makes of the padded bytes: the reference for every comparison. */
function opensslCtr(data: Uint8Array, key = KEY, iv = IV): Uint8Array {
  const c = createCipheriv('aes-256-ctr', key, iv);
  return new Uint8Array(Buffer.concat([c.update(data), c.final()]));
}

const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('AES-256-CTR with PKCS#7', () => {
  test.each([
    0,
    1,
    15,
    16,
    17,
    31,
    32,
    CTR_CHUNK_BYTES - 1,
    CTR_CHUNK_BYTES,
    CTR_CHUNK_BYTES + 1,
    3 * CTR_CHUNK_BYTES + 5,
  ])('%i bytes: OpenSSL bytes, padded length, and back', async (n) => {
    const plain = pattern(n, n + 1);
    const cipher = await aesCtrEncrypt(plain, KEY, IV);
    expect(cipher.byteLength).toBe(n + 16 - (n % 16));
    expect(digest(cipher)).toBe(digest(opensslCtr(pkcs7Pad(plain))));
    expect(digest(await aesCtrDecrypt(cipher, KEY, IV))).toBe(digest(plain));
    expect(digest(plain)).toBe(digest(pattern(n, n + 1)));
  });

  test.each([
    ['low 64 bits about to carry', '0000000000000000fffffffffffffff0'],
    ['the whole counter about to wrap', 'fffffffffffffffffffffffffffffff8'],
    // The carry falls on the first block of the second piece.
    ['carry at a piece boundary', (2n ** 64n - BigInt(CTR_CHUNK_BYTES / 16)).toString(16).padStart(32, '0')],
  ])('a file OpenSSL encrypted decrypts: %s', async (_, ivHex) => {
    const iv = Uint8Array.from(Buffer.from(ivHex, 'hex'));
    const plain = pattern(CTR_CHUNK_BYTES + 4096 + 3, 9);
    const fromOpenssl = opensslCtr(pkcs7Pad(plain), KEY, iv);
    expect(digest(await aesCtrDecrypt(fromOpenssl, KEY, iv))).toBe(digest(plain));
    expect(digest(await aesCtrEncrypt(plain, KEY, iv))).toBe(digest(fromOpenssl));
  });

  test('a wrong key, a damaged last block or a cut file fails on the padding', async () => {
    const cipher = await aesCtrEncrypt(pattern(100), KEY, IV);
    const wrongKey = KEY.map((b, i) => (i === 0 ? b ^ 1 : b));
    await expect(aesCtrDecrypt(cipher, wrongKey, IV)).rejects.toBeInstanceOf(PaddingError);
    const damaged = cipher.slice();
    damaged[damaged.length - 1]! ^= 0x40;
    await expect(aesCtrDecrypt(damaged, KEY, IV)).rejects.toBeInstanceOf(PaddingError);
    await expect(aesCtrDecrypt(cipher.subarray(0, 100), KEY, IV)).rejects.toBeInstanceOf(PaddingError);
    await expect(aesCtrDecrypt(new Uint8Array(0), KEY, IV)).rejects.toBeInstanceOf(PaddingError);
  });

  test('keys and IVs of the wrong size are refused', async () => {
    await expect(aesCtrEncrypt(pattern(4), KEY.subarray(0, 16), IV)).rejects.toThrow(/key must be 32/);
    await expect(aesCtrEncrypt(pattern(4), KEY, IV.subarray(0, 12))).rejects.toThrow(/IV must be 16/);
  });
});

describe('base64', () => {
  test('standard base64 round trips and anything else is refused', () => {
    const bytes = pattern(44);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    expect(bytesToBase64(KEY)).toBe(Buffer.from(KEY).toString('base64'));
    for (const bad of ['abc', 'ab$=', 'YWJj\n', '-_8=']) expect(() => base64ToBytes(bad)).toThrow();
  });
});
