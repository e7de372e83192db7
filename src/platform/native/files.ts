import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileNotFoundError } from '../errors';
import { joinParts, pathParts } from '../path';
import type { FileDownloadRequest, FileDownloadResult, FileRoot, FileStat, Files } from '../types';
import { loadCode } from '@/platform/code_load';

// Where each root lives on Android. The public Download folder is written directly, which Android
// allows for an app's own files there; below API level 29 it needs the storage permission.
// 'externalFiles' is getExternalFilesDir(null) and 'appSupport' the app's files folder, where
// downloaded media of earlier versions of the app lie too.
const PLACES: Record<FileRoot, { directory: Directory; prefix: string[] }> = {
  documents: { directory: Directory.Data, prefix: [] },
  cache: { directory: Directory.Cache, prefix: [] },
  temporary: { directory: Directory.Cache, prefix: ['tmp'] },
  publicDownload: { directory: Directory.ExternalStorage, prefix: ['Download'] },
  externalFiles: { directory: Directory.External, prefix: [] },
  appSupport: { directory: Directory.Library, prefix: [] },
};

function place(root: FileRoot, path: string): { directory: Directory; path: string } {
  const p = PLACES[root];
  return { directory: p.directory, path: joinParts([...p.prefix, ...pathParts(path)]) };
}

function toBase64(data: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) s += String.fromCharCode(...data.subarray(i, i + chunk));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function isMissing(e: unknown): boolean {
  const msg = String((e as { message?: string } | null)?.message ?? e);
  return /does not exist|not exist|no such file|not found/i.test(msg);
}

/** Files through the Filesystem plugin; binary data crosses the bridge as base64. */
export class NativeFiles implements Files {
  async exists(root: FileRoot, path: string): Promise<boolean> {
    return (await this.stat(root, path)) !== null;
  }

  async stat(root: FileRoot, path: string): Promise<FileStat | null> {
    try {
      const s = await Filesystem.stat(place(root, path));
      return { size: s.size, modified: s.mtime, isDirectory: s.type === 'directory' };
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async readBytes(root: FileRoot, path: string): Promise<Uint8Array> {
    try {
      const { data } = await Filesystem.readFile(place(root, path));
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch (e) {
      throw isMissing(e) ? new FileNotFoundError(path) : e;
    }
  }

  async readText(root: FileRoot, path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(root, path));
  }

  async writeBytes(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    const target = place(root, path);
    const temp = { directory: target.directory, path: `${target.path}.part` };
    await Filesystem.writeFile({ ...temp, data: toBase64(data), recursive: true });
    try {
      await Filesystem.rename({
        from: temp.path,
        to: target.path,
        directory: target.directory,
        toDirectory: target.directory,
      });
    } catch (e) {
      await Filesystem.deleteFile(temp).catch(() => {});
      throw e;
    }
  }

  async writeText(root: FileRoot, path: string, text: string): Promise<void> {
    await this.writeBytes(root, path, new TextEncoder().encode(text));
  }

  async append(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    const target = place(root, path);
    if (!(await this.exists(root, path))) {
      await Filesystem.writeFile({ ...target, data: toBase64(data), recursive: true });
      return;
    }
    await Filesystem.appendFile({ ...target, data: toBase64(data) });
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    const a = place(root, from);
    const b = place(root, to);
    if (!(await this.exists(root, from))) throw new FileNotFoundError(from);
    const parent = pathParts(to).slice(0, -1);
    if (parent.length) await this.mkdir(root, joinParts(parent));
    // The plugin will not move over an existing file.
    await this.delete(root, to);
    await Filesystem.rename({ from: a.path, to: b.path, directory: a.directory, toDirectory: b.directory });
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    const s = await this.stat(root, path);
    if (!s) return;
    if (s.isDirectory) await Filesystem.rmdir({ ...place(root, path), recursive: true });
    else await Filesystem.deleteFile(place(root, path));
  }

  async mkdir(root: FileRoot, path: string): Promise<void> {
    if (await this.exists(root, path)) return;
    await Filesystem.mkdir({ ...place(root, path), recursive: true });
  }

  async list(root: FileRoot, path: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir(place(root, path));
      return files.map((f) => f.name).sort();
    } catch (e) {
      if (isMissing(e)) return [];
      throw e;
    }
  }

  async urlFor(root: FileRoot, path: string): Promise<string> {
    const { uri } = await Filesystem.getUri(place(root, path));
    return Capacitor.convertFileSrc(uri);
  }

  /**
   * Natively into the part file, renamed when whole. The plugin cannot resume: a broken transfer
   * starts again from nothing. Its code loads with the first download, not with the first screen.
   */
  async download(root: FileRoot, path: string, request: FileDownloadRequest): Promise<FileDownloadResult> {
    const { downloadNatively } = await loadCode(() => import('./files_download'));
    return downloadNatively(
      this,
      root,
      path,
      request,
      async (p) => (await Filesystem.getUri(place(root, p))).uri,
    );
  }

  /** The file: address the system (installer, share sheet, other apps) takes. */
  async nativeUri(root: FileRoot, path: string): Promise<string> {
    return (await Filesystem.getUri(place(root, path))).uri;
  }
}

/** Turns an address from urlFor back into the file: address that native code takes. */
export function toNativeUri(address: string): string {
  const marker = '/_capacitor_file_';
  const i = address.indexOf(marker);
  return i >= 0 ? `file://${address.slice(i + marker.length)}` : address;
}
