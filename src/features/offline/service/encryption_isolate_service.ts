// AES work of the encrypted media files without stalling the interface: small buffers at once on the
// calling thread, 1 MiB and more in a background worker started for the call.
import { aesCtrDecrypt, aesCtrEncrypt, bytesToBase64, paddedLength } from './aes';
import {
  ISOLATE_FAILURE_PREFIX,
  type EncryptionOp,
  type EncryptionWorkerReply,
  type EncryptionWorkerRequest,
} from './encryption_isolate_service_jobs';

export const ISOLATE_THRESHOLD_BYTES = 1_048_576;

/** One background worker, for one request; the buffers in `transfer` move to it. */
export interface EncryptionWorker {
  run(request: EncryptionWorkerRequest, transfer: ArrayBuffer[]): Promise<EncryptionWorkerReply>;
  terminate(): void;
}

export type EncryptionWorkerFactory = () => EncryptionWorker;

/** The browser's dedicated worker. */
export function browserEncryptionWorker(): EncryptionWorker {
  const worker = new Worker(new URL('./encryption_isolate_service_worker.ts', import.meta.url), {
    type: 'module',
    name: 'encryption',
  });
  return {
    run: (request, transfer) =>
      new Promise((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<EncryptionWorkerReply>) => resolve(event.data);
        worker.onerror = (event) => {
          event.preventDefault();
          reject(new Error(event.message || 'the worker could not start'));
        };
        worker.postMessage(request, transfer);
      }),
    terminate: () => worker.terminate(),
  };
}

/** Resolves after one task of the event loop, without a timer's minimum delay. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export class EncryptionIsolateService {
  private static shared: EncryptionIsolateService | null = null;

  static get instance(): EncryptionIsolateService {
    return (EncryptionIsolateService.shared ??= new EncryptionIsolateService());
  }

  constructor(private readonly spawn: EncryptionWorkerFactory = browserEncryptionWorker) {}

  encryptData(bytes: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    return bytes.byteLength < ISOLATE_THRESHOLD_BYTES
      ? this._encryptSync(bytes, key, iv)
      : this.inWorker('encrypt', bytes, key, iv);
  }

  decryptData(bytes: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    return bytes.byteLength < ISOLATE_THRESHOLD_BYTES
      ? this._decryptSync(bytes, key, iv)
      : this.inWorker('decrypt', bytes, key, iv);
  }

  private _encryptSync(bytes: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    return aesCtrEncrypt(bytes, key, iv);
  }

  private _decryptSync(bytes: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    return aesCtrDecrypt(bytes, key, iv);
  }

  private async inWorker(
    op: EncryptionOp,
    bytes: Uint8Array,
    key: Uint8Array,
    iv: Uint8Array,
  ): Promise<Uint8Array> {
    let worker: EncryptionWorker | null = null;
    try {
      // Started first, so it loads while the input is copied. Starting a worker needs a turn of this
      // thread's event loop, which a long copy would hold back: the copy waits for one turn.
      worker = this.spawn();
      await nextTurn();
      // The worker gets a copy of its own, moved rather than copied again, so the caller keeps its
      // buffer; a plain input gets room for its padding, so the worker pads it where it lies.
      const room = new Uint8Array(op === 'encrypt' ? paddedLength(bytes.byteLength) : bytes.byteLength);
      room.set(bytes);
      const params = {
        bytes: room.subarray(0, bytes.byteLength),
        key: bytesToBase64(key),
        iv: bytesToBase64(iv),
      };
      const reply = await worker.run({ op, params }, [room.buffer]);
      if (!reply.ok) throw new Error(reply.error);
      return reply.bytes;
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      throw new Error(text.startsWith(ISOLATE_FAILURE_PREFIX[op]) ? text : ISOLATE_FAILURE_PREFIX[op] + text);
    } finally {
      worker?.terminate();
    }
  }
}
