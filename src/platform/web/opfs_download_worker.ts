/// <reference lib="webworker" />
// Downloads into OPFS off the interface thread, several at once: the worker fetches and writes
// through sync access handles, which keep every byte written when the page goes away mid-transfer,
// so the next start resumes from there.
import { downloadIntoPart, partialFilesOf, type PartInfo, type PartStore } from '../file_download';
import { pathParts } from '../path';
import type { FileRoot } from '../types';
import type { DownloadWorkerReply, DownloadWorkerRequest } from './opfs_download_protocol';

declare const self: DedicatedWorkerGlobalScope;

type MovableFile = FileSystemFileHandle & {
  move(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};

const running = new Map<number, AbortController>();

function post(reply: DownloadWorkerReply): void {
  self.postMessage(reply);
}

function isMissing(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function folderOf(root: FileRoot, parts: string[]): Promise<FileSystemDirectoryHandle> {
  let d = await (await navigator.storage.getDirectory()).getDirectoryHandle(root, { create: true });
  for (const p of parts) d = await d.getDirectoryHandle(p, { create: true });
  return d;
}

async function fileIn(dir: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle | null> {
  try {
    return await dir.getFileHandle(name);
  } catch (e) {
    if (isMissing(e)) return null;
    throw e;
  }
}

async function removeIn(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  await dir.removeEntry(name).catch((e: unknown) => {
    if (!isMissing(e)) throw e;
  });
}

/** A closed handle of the page before this one may still hold the lock for a moment. */
async function syncHandle(file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if ((e as { name?: string }).name !== 'NoModificationAllowedError' || attempt >= 20) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

async function opfsPartStore(root: FileRoot, path: string): Promise<PartStore> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  const dir = await folderOf(root, parts);
  const partName = pathParts(partialFilesOf(name).part)[0]!;
  const infoName = pathParts(partialFilesOf(name).info)[0]!;
  return {
    async partSize() {
      const f = await fileIn(dir, partName);
      return f ? (await f.getFile()).size : 0;
    },
    async readInfo() {
      const f = await fileIn(dir, infoName);
      if (!f) return null;
      try {
        return JSON.parse(await (await f.getFile()).text()) as PartInfo;
      } catch {
        return null;
      }
    },
    async writeInfo(info) {
      const h = await syncHandle(await dir.getFileHandle(infoName, { create: true }));
      try {
        const bytes = new TextEncoder().encode(JSON.stringify(info));
        h.truncate(0);
        h.write(bytes, { at: 0 });
        h.flush();
      } finally {
        h.close();
      }
    },
    async open(offset) {
      const h = await syncHandle(await dir.getFileHandle(partName, { create: true }));
      h.truncate(offset);
      let at = offset;
      return {
        async write(chunk) {
          let done = 0;
          while (done < chunk.byteLength) {
            const n = h.write(chunk.subarray(done), { at: at + done });
            if (n <= 0) throw new DOMException('The part file took no more bytes', 'QuotaExceededError');
            done += n;
          }
          at += chunk.byteLength;
        },
        async close() {
          h.flush();
          h.close();
        },
      };
    },
    async commit() {
      const part = (await dir.getFileHandle(partName)) as MovableFile;
      await removeIn(dir, name);
      await part.move(dir, name);
      await removeIn(dir, infoName);
    },
    async discard() {
      await removeIn(dir, partName);
      await removeIn(dir, infoName);
    },
  };
}

self.onmessage = (event: MessageEvent<DownloadWorkerRequest>) => {
  const req = event.data;
  if (req.type === 'abort') {
    running.get(req.id)?.abort(new DOMException('The download was aborted', 'AbortError'));
    return;
  }
  const { id } = req;
  const abort = new AbortController();
  running.set(id, abort);
  void (async () => {
    try {
      const store = await opfsPartStore(req.root, req.path);
      const result = await downloadIntoPart(store, {
        url: req.url,
        headers: req.headers,
        signal: abort.signal,
        onProgress: (received, total) => post({ type: 'progress', id, received, total }),
      });
      post({ type: 'done', id, result });
    } catch (e) {
      const err = e as { name?: string; message?: string } | null;
      post({ type: 'error', id, name: err?.name ?? 'Error', message: err?.message ?? String(e) });
    } finally {
      running.delete(id);
    }
  })();
};
