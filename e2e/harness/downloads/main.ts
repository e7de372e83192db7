// A page for tests and benchmarks only: the app's download service on the browser's platform (OPFS,
// its download worker, Web Crypto in the encryption worker), with the notifications it shows recorded.
import { installPlatform, platform, type LocalNotification, type Notifications } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { DownloadService, storedFileLocation } from '@/features/offline/service/download_service';
import {
  EncryptionIsolateService,
  browserEncryptionWorker,
} from '@/features/offline/service/encryption_isolate_service';
import { base64ToBytes, bytesToBase64 } from '@/features/offline/service/aes';

const shown: LocalNotification[] = [];
const recording: Notifications = {
  createChannel: async () => {},
  show: async (n) => void shown.push(structuredClone(n)),
  cancel: async () => {},
  onTap: () => () => {},
};
installPlatform({ ...createWebPlatform(), notifications: recording });

const service = DownloadService.instance;

let benchInput: Uint8Array<ArrayBuffer> | null = null;

/** What the latest download reported, for a test that closes the page midway. */
const progress: number[] = [];

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(d, (b) => b.toString(16).padStart(2, '0')).join('');
}

const harness = {
  /** A direct download as the offline library runs it: start, throttled progress and completion notifications. */
  async libraryDownload(
    assetId: number,
    name: string,
    fileName: string,
    url: string,
    subdirectory: string,
  ): Promise<{ path?: string; error?: string }> {
    progress.length = 0;
    void service.showDownloadNotificationStart(assetId, name);
    try {
      const result = await service.download(
        name,
        fileName,
        (f) => {
          progress.push(f);
          void service.updateDownloadNotificationProgress(assetId, name, f);
        },
        url,
        { subdirectory },
      );
      await service.showDownloadNotificationCompleted(assetId, name);
      return { path: result.path };
    } catch (e) {
      await service.showDownloadNotificationFailed(assetId, name, errorText(e));
      return { error: errorText(e) };
    }
  },
  progress: () => [...progress],
  notifications: () => shown.map((n) => ({ id: n.id, title: n.title, body: n.body, channel: n.channel })),
  async savePublic(
    name: string,
    fileName: string,
    folder: string,
    url: string,
  ): Promise<{ path?: string; error?: string }> {
    try {
      return { path: (await service.downloadToPublicDownloads(name, fileName, folder, url)).path };
    } catch (e) {
      return { error: errorText(e) };
    }
  },
  /** SHA-256 of a file by the absolute path the service handed out; null when it is not there. */
  async digestOf(absolutePath: string): Promise<string | null> {
    const at = storedFileLocation(absolutePath);
    if (!at || !(await platform().files.exists(at.root, at.path))) return null;
    return sha256(await platform().files.readBytes(at.root, at.path));
  },
  async found(fileName: string, subdirectory: string): Promise<boolean> {
    return (await service.getFile(fileName, { subdirectory })) !== undefined;
  },
  list: (folder: string) => platform().files.list('externalFiles', folder),
  remove: (fileName: string, subdirectory: string) => service.remove(fileName, subdirectory),
  /** AES of the bytes through the service's worker path; the ciphertext and the decrypted digest. */
  async aes(plain: string, key: string, iv: string): Promise<{ cipher: string; back: string; ms: number }> {
    const bytes = base64ToBytes(plain);
    const k = base64ToBytes(key);
    const v = base64ToBytes(iv);
    const t0 = performance.now();
    const cipher = await EncryptionIsolateService.instance.encryptData(bytes, k, v);
    const ms = performance.now() - t0;
    const back = await EncryptionIsolateService.instance.decryptData(cipher, k, v);
    return { cipher: bytesToBase64(cipher), back: await sha256(back), ms };
  },
  /** Milliseconds from starting an encryption worker to its answer for one block: the start alone. */
  async timeWorkerStart(): Promise<number> {
    const t0 = performance.now();
    const worker = browserEncryptionWorker();
    try {
      const reply = await worker.run(
        {
          op: 'encrypt',
          params: {
            bytes: new Uint8Array(16),
            key: bytesToBase64(new Uint8Array(32)),
            iv: bytesToBase64(new Uint8Array(16)),
          },
        },
        [],
      );
      if (!reply.ok) throw new Error(reply.error);
      return performance.now() - t0;
    } finally {
      worker.terminate();
    }
  },
  /** Milliseconds of one encryptData of `size` random bytes made in the page (the benchmark). */
  async timeAes(size: number): Promise<number> {
    if (benchInput?.byteLength !== size) {
      const made = new Uint8Array(size);
      for (let i = 0; i < size; i += 65_536) crypto.getRandomValues(made.subarray(i, i + 65_536));
      benchInput = made;
    }
    const key = crypto.getRandomValues(new Uint8Array(32));
    const iv = crypto.getRandomValues(new Uint8Array(16));
    const t0 = performance.now();
    await EncryptionIsolateService.instance.encryptData(benchInput, key, iv);
    return performance.now() - t0;
  },
};

Object.assign(window, { harness });
document.body.dataset.ready = 'true';
