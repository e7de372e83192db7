/*
 * Turns a root and a relative path into origin private file system handles and builds the file
 * operations on them. Most calls split the path, walk the folders from the root's own one, and
 * read a missing entry as null, an empty list or FileNotFoundError, while other errors pass
 * through. Whole-file writes are filled under a temporary name and put in place once closed.
 * Downloads are handed to a module loaded on demand, and work resumes here when it reports the
 * file saved. An instance shares two things between calls: the root handle and a map of object
 * URLs, which urlFor fills and delete and download clear.
 */
import { FileNotFoundError } from '../errors';
import { pathParts } from '../path';
import type { FileDownloadRequest, FileDownloadResult, FileRoot, FileStat, Files } from '../types';
import { loadCode } from '@/platform/code_load';

// Parts of the OPFS handles that lib.dom does not describe yet.
type Dir = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
/**
 * move is optional because engines differ; callers test for it and otherwise copy the file and
 * remove the source.
 */
type MovableFile = FileSystemFileHandle & {
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/**
 * Files in the origin private file system, one folder per root. 'publicDownload' files are kept
 * there too, and each completed one is offered to the user as a download (the browser's Download folder).
 * Downloads run in one worker of the page's, which fetches and writes the bytes off the interface thread.
 */
export class OpfsFiles implements Files {
  /**
   * The promise is kept rather than the handle, so calls that overlap at the start share one
   * getRoot call.
   */
  private rootDir: Promise<FileSystemDirectoryHandle> | null = null;
  /**
   * Object URLs handed out by urlFor, keyed `root:path` with the path exactly as the caller
   * spelled it.
   */
  private readonly urls = new Map<string, string>();
  constructor(
    private readonly getRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  private async dir(root: FileRoot, parts: string[], create: boolean): Promise<Dir> {
    this.rootDir ??= this.getRoot();
    // The root's folder is created even when create is false, so only the folders below it can be
    // reported missing.
    let d = await (await this.rootDir).getDirectoryHandle(root, { create: true });
    for (const p of parts) d = await d.getDirectoryHandle(p, { create });
    return d as Dir;
  }

  /** The folder and the name of a path; null when the folder is not there and create is false. */
  private async locate(
    root: FileRoot,
    path: string,
    create: boolean,
  ): Promise<{ dir: Dir; name: string } | null> {
    // The last part is the name and the rest are folders: "a/b/c.txt" walks a, then b, and returns
    // c.txt. A path with no parts names the root itself and throws.
    const parts = pathParts(path);
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: ${path}`);
    try {
      return { dir: await this.dir(root, parts, create), name };
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  /**
   * A missing folder (locate gives null) and a missing file both end in the same
   * FileNotFoundError; other failures keep their own error.
   */
  private async fileHandle(root: FileRoot, path: string): Promise<FileSystemFileHandle> {
    const at = await this.locate(root, path, false);
    try {
      if (at) return await at.dir.getFileHandle(at.name);
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
    throw new FileNotFoundError(path);
  }

  /**
   * True for folders as well as files, as stat reports both.
   */
  async exists(root: FileRoot, path: string): Promise<boolean> {
    return (await this.stat(root, path)) !== null;
  }

  async stat(root: FileRoot, path: string): Promise<FileStat | null> {
    if (pathParts(path).length === 0) return { size: 0, modified: 0, isDirectory: true };
    const at = await this.locate(root, path, false);
    if (!at) return null;
    // Tried as a file first. A folder of that name raises TypeMismatchError, which isMissing
    // accepts, so control falls through to the folder lookup below.
    try {
      const f = await (await at.dir.getFileHandle(at.name)).getFile();
      return { size: f.size, modified: f.lastModified, isDirectory: false };
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
    try {
      await at.dir.getDirectoryHandle(at.name);
      return { size: 0, modified: 0, isDirectory: true };
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async readBytes(root: FileRoot, path: string): Promise<Uint8Array> {
    const f = await (await this.fileHandle(root, path)).getFile();
    return new Uint8Array(await f.arrayBuffer());
  }

  async readText(root: FileRoot, path: string): Promise<string> {
    // Decodes as UTF-8: a leading byte order mark is dropped and malformed bytes become
    // replacement characters instead of an error.
    return new TextDecoder().decode(await this.readBytes(root, path));
  }

  async writeBytes(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    const at = (await this.locate(root, path, true))!;
    // The random suffix keeps two simultaneous writes to one path from sharing a temporary file.
    const tempName = `${at.name}.part-${crypto.randomUUID()}`;
    const temp = (await at.dir.getFileHandle(tempName, { create: true })) as MovableFile;
    try {
      const w = await temp.createWritable();
      await w.write(data as Uint8Array<ArrayBuffer>);
      // Written data reaches the file only on close, so this has to finish before the move or
      // copy.
      await w.close();
      if (temp.move) {
        await temp.move(at.dir, at.name);
      } else {
        // No move in this engine: createWritable's own swap file keeps the replacement whole.
        await copyFile(temp, await at.dir.getFileHandle(at.name, { create: true }));
        await at.dir.removeEntry(tempName);
      }
    } catch (e) {
      // A failed cleanup is swallowed so that the caller gets the error that stopped the write.
      await at.dir.removeEntry(tempName).catch(() => {});
      throw e;
    }
    if (root === 'publicDownload') await this.offerDownload(path);
  }

  async writeText(root: FileRoot, path: string, text: string): Promise<void> {
    await this.writeBytes(root, path, new TextEncoder().encode(text));
  }

  async append(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    const at = (await this.locate(root, path, true))!;
    const h = await at.dir.getFileHandle(at.name, { create: true });
    const size = (await h.getFile()).size;
    // Without keepExistingData the writable starts empty and the old content would be lost. The
    // write then starts at the old size: 10 bytes added to a 100-byte file go to position 100 and
    // make it 110.
    const w = await h.createWritable({ keepExistingData: true });
    await w.write({ type: 'write', position: size, data: data as Uint8Array<ArrayBuffer> });
    await w.close();
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    const source = await this.stat(root, from);
    if (!source) throw new FileNotFoundError(from);
    if (source.isDirectory) {
      // Folders are copied whole before the source is deleted, so a copy that fails midway leaves
      // the source intact.
      await this.copyTree(root, from, to);
      await this.delete(root, from);
    } else {
      const h = (await this.fileHandle(root, from)) as MovableFile;
      const dest = (await this.locate(root, to, true))!;
      if (h.move) await h.move(dest.dir, dest.name);
      else {
        await copyFile(h, await dest.dir.getFileHandle(dest.name, { create: true }));
        await this.delete(root, from);
      }
    }
    // Folders are left out because copyTree has already offered each of their files through
    // writeBytes.
    if (root === 'publicDownload' && !source.isDirectory) await this.offerDownload(to);
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    const at = await this.locate(root, path, false);
    if (!at) return;
    try {
      // recursive lets a folder go with its contents; without it a non-empty one is refused.
      await at.dir.removeEntry(at.name, { recursive: true });
    } catch (e) {
      if (!isMissing(e)) throw e;
    }
    const url = this.urls.get(`${root}:${path}`);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(`${root}:${path}`);
  }

  async mkdir(root: FileRoot, path: string): Promise<void> {
    await this.dir(root, pathParts(path), true);
  }

  async list(root: FileRoot, path: string): Promise<string[]> {
    let d: Dir;
    try {
      d = await this.dir(root, pathParts(path), false);
    } catch (e) {
      // A folder that is not there, or a path that names a file, lists as empty.
      if (isMissing(e)) return [];
      throw e;
    }
    const names: string[] = [];
    for await (const name of d.keys()) names.push(name);
    return names.sort();
  }

  async urlFor(root: FileRoot, path: string): Promise<string> {
    const file = await (await this.fileHandle(root, path)).getFile();
    const key = `${root}:${path}`;
    // One live address per file; the older one would keep an outdated copy in memory.
    const old = this.urls.get(key);
    if (old) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(file);
    this.urls.set(key, url);
    return url;
  }

  async download(root: FileRoot, path: string, request: FileDownloadRequest): Promise<FileDownloadResult> {
    pathParts(path);
    // A signal aborted beforehand rejects here, before any transfer code is loaded.
    request.signal?.throwIfAborted();
    // The transfer code and its worker load with the first download, not with the first screen.
    const { downloadInWorker } = await loadCode(() => import('./files_download'));
    const result = await downloadInWorker(root, path, request);
    if (result.saved) {
      // An address made earlier stands for the previous content, so it is dropped and the next
      // urlFor makes a new one. When nothing was saved, the old address stays valid.
      this.forgetUrl(root, path);
      if (root === 'publicDownload') await this.offerDownload(path);
    }
    return result;
  }

  private forgetUrl(root: FileRoot, path: string): void {
    const url = this.urls.get(`${root}:${path}`);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(`${root}:${path}`);
  }

  /**
   * Depth first: copying a to b with a/c/d.txt inside makes b, then b/c, then writes b/c/d.txt.
   * Each file is held in memory whole while it is copied.
   */
  private async copyTree(root: FileRoot, from: string, to: string): Promise<void> {
    await this.mkdir(root, to);
    for (const name of await this.list(root, from)) {
      const s = await this.stat(root, `${from}/${name}`);
      if (s?.isDirectory) await this.copyTree(root, `${from}/${name}`, `${to}/${name}`);
      else await this.writeBytes(root, `${to}/${name}`, await this.readBytes(root, `${from}/${name}`));
    }
  }

  private async offerDownload(path: string): Promise<void> {
    // Reads the finished file back, so callers must have it in place under its final name first.
    const file = await (await this.fileHandle('publicDownload', path)).getFile();
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = pathParts(path).at(-1) ?? 'download';
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Revoked later: the download starts asynchronously from the address.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

async function copyFile(from: FileSystemFileHandle, to: FileSystemFileHandle): Promise<void> {
  // Opened without keepExistingData, so a longer old target leaves no tail behind the new content.
  const w = await to.createWritable();
  await w.write(await from.getFile());
  await w.close();
}

function isMissing(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name;
  // TypeMismatchError means the name exists as the other kind, a folder where a file was asked for
  // or the reverse; callers treat that as absent.
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}
