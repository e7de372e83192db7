// What a background worker of the encryption service runs: plain values in, bytes or an error text out.
import { aesCtrDecryptOwned, aesCtrEncryptOwned, base64ToBytes } from './aes';

export type EncryptionOp = 'encrypt' | 'decrypt';

/** The message handed to a worker: the input bytes, then the key and the IV as standard base64. */
export interface EncryptionParams {
  bytes: Uint8Array;
  key: string;
  iv: string;
}

export type EncryptionWorkerRequest = { op: EncryptionOp; params: EncryptionParams };
export type EncryptionWorkerReply = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

export const ISOLATE_FAILURE_PREFIX: Record<EncryptionOp, string> = {
  encrypt: 'Encryption failed in isolate: ',
  decrypt: 'Decryption failed in isolate: ',
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The worker's input is its own copy (a plain one sent with room for its padding), so it is worked on where it lies.

export async function encryptInIsolate(p: EncryptionParams): Promise<Uint8Array> {
  try {
    return await aesCtrEncryptOwned(p.bytes, base64ToBytes(p.key), base64ToBytes(p.iv));
  } catch (e) {
    throw new Error(ISOLATE_FAILURE_PREFIX.encrypt + errorText(e));
  }
}

export async function decryptInIsolate(p: EncryptionParams): Promise<Uint8Array> {
  try {
    return await aesCtrDecryptOwned(p.bytes, base64ToBytes(p.key), base64ToBytes(p.iv));
  } catch (e) {
    throw new Error(ISOLATE_FAILURE_PREFIX.decrypt + errorText(e));
  }
}

/** One request as a worker answers it; the reply's bytes are meant to be transferred, not copied. */
export async function answerEncryptionRequest(req: EncryptionWorkerRequest): Promise<EncryptionWorkerReply> {
  try {
    const bytes = await (req.op === 'encrypt' ? encryptInIsolate : decryptInIsolate)(req.params);
    return { ok: true, bytes };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}
