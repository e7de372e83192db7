// The service worker's reader of the app's files: straight from OPFS, in the web files port's layout
// (one folder per root under the origin's OPFS root). It keeps the folder handles it has walked and
// hands out the File itself, so a reply streams from disk without a copy in the worker.
import { pathParts } from '@/platform/path';
import { parseAppFilePath } from '@/core/media/app_file_path';
import type { LoopbackFile, LoopbackFiles } from './loopback_handler';

export function opfsLoopbackFiles(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
): LoopbackFiles {
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  function folder(parts: string[]): Promise<FileSystemDirectoryHandle> {
    const key = parts.join('/');
    let found = folders.get(key);
    if (!found) {
      found =
        parts.length === 0
          ? root()
          : folder(parts.slice(0, -1)).then((parent) => parent.getDirectoryHandle(parts.at(-1)!));
      folders.set(key, found);
      // A folder that is not there now may be made later: only handles found are kept.
      found.catch(() => folders.delete(key));
    }
    return found;
  }

  async function find(parts: string[], name: string): Promise<LoopbackFile | null> {
    try {
      const file = await (await (await folder(parts)).getFileHandle(name)).getFile();
      return { size: file.size, body: async () => file };
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  return {
    async open(path) {
      const at = parseAppFilePath(path);
      if (!at || at.path === '') return null;
      const parts = [at.root, ...pathParts(at.path)];
      const name = parts.pop()!;
      const file = await find(parts, name);
      if (file) return file;
      // A folder deleted and made again since its handle was kept: walk it afresh once.
      for (let i = 1; i <= parts.length; i++) folders.delete(parts.slice(0, i).join('/'));
      return find(parts, name);
    },
  };
}

function isMissing(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}
