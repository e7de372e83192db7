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
const PROGRESS_EVERY_MS = 50;

function post(reply: DownloadWorkerReply): void {
  self.postMessage(reply);
}

function isMissing(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

// Folders by root and path, looked up once: every lookup is a trip to the browser's file system,
// which costs most while other transfers write. A kept handle whose folder was deleted fails as
// missing; a file made through it is then made through a fresh lookup (Chromium's handles stand for
// their path, so one whose folder was made again simply works).
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folderOf(root: FileRoot, parts: string[]): Promise<FileSystemDirectoryHandle> {
  const key = [root, ...parts].join('/');
  let found = folders.get(key);
  if (!found) {
    found = (async () => {
      const parent = parts.length === 0 ? null : await folderOf(root, parts.slice(0, -1));
      if (!parent) {
        const top = await navigator.storage.getDirectory();
        return top.getDirectoryHandle(root, { create: true });
      }
      return parent.getDirectoryHandle(parts[parts.length - 1]!, { create: true });
    })();
    folders.set(key, found);
    const mine = found;
    mine.catch(() => {
      if (folders.get(key) === mine) folders.delete(key);
    });
  }
  return found;
}

function forgetFolders(): void {
  folders.clear();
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
  let dir = await folderOf(root, parts);
  const partName = pathParts(partialFilesOf(name).part)[0]!;
  const infoName = pathParts(partialFilesOf(name).info)[0]!;
  /** Whether an info file may be there: only then does a commit look for it. */
  let infoSeen = false;
  let partFile: FileSystemFileHandle | null = null;
  /** A file made in the folder; a folder deleted meanwhile is made again. */
  const create = async (file: string): Promise<FileSystemFileHandle> => {
    try {
      return await dir.getFileHandle(file, { create: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
      forgetFolders();
      dir = await folderOf(root, parts);
      return dir.getFileHandle(file, { create: true });
    }
  };
  return {
    async partSize() {
      const f = await fileIn(dir, partName);
      return f ? (await f.getFile()).size : 0;
    },
    async readInfo() {
      const f = await fileIn(dir, infoName);
      if (!f) return null;
      infoSeen = true;
      try {
        return JSON.parse(await (await f.getFile()).text()) as PartInfo;
      } catch {
        return null;
      }
    },
    async writeInfo(info) {
      infoSeen = true;
      const h = await syncHandle(await create(infoName));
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
      partFile = await create(partName);
      const h = await syncHandle(partFile);
      if (offset > 0 || h.getSize() > 0) h.truncate(offset);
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
          // Flushed before the rename, so the final name never stands for bytes still unwritten.
          h.flush();
          h.close();
        },
      };
    },
    async commit() {
      // A move onto an existing name replaces it.
      const part = (partFile ?? (await dir.getFileHandle(partName))) as MovableFile;
      await part.move(dir, name);
      partFile = null;
      if (infoSeen) await removeIn(dir, infoName);
    },
    async discard() {
      partFile = null;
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
  let lastProgress = -Infinity;
  void (async () => {
    try {
      const store = await opfsPartStore(req.root, req.path);
      const result = await downloadIntoPart(store, {
        url: req.url,
        headers: req.headers,
        resume: req.resume,
        kind: req.kind,
        signal: abort.signal,
        onProgress: (received, total) => {
          // A message a chunk would keep the page busy for nothing: a few a second, and the last.
          const now = performance.now();
          if (now - lastProgress < PROGRESS_EVERY_MS && received !== total) return;
          lastProgress = now;
          post({ type: 'progress', id, received, total });
        },
        onWritten: () => post({ type: 'written', id }),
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
