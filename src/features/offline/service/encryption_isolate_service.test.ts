/*
 * Checks that the encryption service yields the same AES-256-CTR bytes as Node's OpenSSL cipher,
 * restores the input, and chooses between inline work and a worker by input length. Most cases go
 * through the service, with a counting factory or a stub as its worker source, while the last
 * calls the worker jobs directly. Failures are told apart by message prefix, which marks the
 * worker path.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { PaddingError, pkcs7Pad } from './aes';
import {
  EncryptionIsolateService,
  ISOLATE_THRESHOLD_BYTES,
  type EncryptionWorker,
} from './encryption_isolate_service';
import { decryptInIsolate, encryptInIsolate } from './encryption_isolate_service_jobs';
import { nodeEncryptionWorker } from './encryption_isolate_service_node';

const KEY = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);
const IV = Uint8Array.from({ length: 16 }, (_, i) => i);

const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * Adding i >> 8 shifts each 256-byte run by one (index 0 gives 0, index 256 gives 1), so
 * neighbouring runs differ and a swapped or repeated one changes the digest.
 */
function bytes(n: number): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => (i * 31 + (i >> 8)) & 0xff);
}

/**
 * CTR adds no padding of its own, so callers must pass data already padded with pkcs7Pad.
 */
function opensslCtr(data: Uint8Array): Uint8Array {
  const c = createCipheriv('aes-256-ctr', KEY, IV);
  return new Uint8Array(Buffer.concat([c.update(data), c.final()]));
}

/** The real worker thread, counting how many were started. */
function counting(): { service: EncryptionIsolateService; started: () => number } {
  let n = 0;
  const service = new EncryptionIsolateService((): EncryptionWorker => {
    n++;
    return nodeEncryptionWorker();
  });
  return { service, started: () => n };
}

describe('EncryptionIsolateService', () => {
  // The input's length decides: 1 MiB - 1 plain bytes encrypt inline into 1 MiB, which decrypts in a worker.
  test.each([
    [ISOLATE_THRESHOLD_BYTES - 17, 0, 0],
    [ISOLATE_THRESHOLD_BYTES - 1, 0, 1],
    [ISOLATE_THRESHOLD_BYTES, 1, 1],
    [5 * ISOLATE_THRESHOLD_BYTES, 1, 1],
  ])('%i bytes: OpenSSL bytes and back, workers %i to encrypt and %i to decrypt', async (n, enc, dec) => {
    const { service, started } = counting();
    const plain = bytes(n);
    const cipher = await service.encryptData(plain, KEY, IV);
    expect(started()).toBe(enc);
    expect(digest(cipher)).toBe(digest(opensslCtr(pkcs7Pad(plain))));
    const back = await service.decryptData(cipher, KEY, IV);
    // The count is cumulative, and each call at or above the threshold starts a worker of its own.
    expect(started()).toBe(enc + dec);
    expect(back.byteLength).toBe(n);
    expect(digest(back)).toBe(digest(plain));
    // Only copies cross into a worker: the caller's buffers are as they were.
    expect(digest(plain)).toBe(digest(bytes(n)));
    // A length already on a block boundary gains a whole block: 32 would become 48, and 31 becomes
    // 32.
    expect(cipher.byteLength).toBe(n + 16 - (n % 16));
  });

  test('an empty buffer encrypts to one block of padding and back to nothing', async () => {
    const service = new EncryptionIsolateService();
    const cipher = await service.encryptData(new Uint8Array(0), KEY, IV);
    expect(cipher.byteLength).toBe(16);
    expect((await service.decryptData(cipher, KEY, IV)).byteLength).toBe(0);
  });

  test('damaged padding fails inline with the cipher error and in the worker with its prefix', async () => {
    const { service } = counting();
    const big = await service.encryptData(bytes(ISOLATE_THRESHOLD_BYTES), KEY, IV);
    // CTR is an XOR with a key stream, so this flips only the last plain byte: padding 16 (0x10)
    // becomes 239 (0xef), outside the valid 1 to 16.
    big[big.length - 1]! ^= 0xff;
    await expect(service.decryptData(big, KEY, IV)).rejects.toThrow(
      /^Decryption failed in isolate: Invalid PKCS#7 padding$/,
    );
    const small = await service.encryptData(bytes(64), KEY, IV);
    small[small.length - 1]! ^= 0xff;
    await expect(service.decryptData(small, KEY, IV)).rejects.toBeInstanceOf(PaddingError);
  });

  test('a worker that cannot start fails the call with the prefix', async () => {
    // The input below must reach the threshold, since a shorter one is encrypted inline and would
    // never call run.
    const service = new EncryptionIsolateService(() => ({
      run: () => Promise.reject(new Error('no workers here')),
      terminate: () => {},
    }));
    await expect(service.encryptData(bytes(ISOLATE_THRESHOLD_BYTES), KEY, IV)).rejects.toThrow(
      'Encryption failed in isolate: no workers here',
    );
  });

  // Each call spoils one field and keeps the other decodable, so the rejection comes from that
  // field.
  test('the worker jobs refuse a key or IV that is not base64 with their prefixes', async () => {
    await expect(
      encryptInIsolate({ bytes: bytes(16), key: 'not base64!', iv: 'AAAAAAAAAAAAAAAAAAAAAA==' }),
    ).rejects.toThrow(/^Encryption failed in isolate: /);
    await expect(
      decryptInIsolate({ bytes: bytes(16), key: Buffer.from(KEY).toString('base64'), iv: '%%' }),
    ).rejects.toThrow(/^Decryption failed in isolate: /);
  });
});
