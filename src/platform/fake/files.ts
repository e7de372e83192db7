/*
 * Keeps files on the real disk in a temporary folder with one subfolder per root, and resolves
 * each root and relative path to a real one through realPath. A missing file becomes null, an
 * empty list or FileNotFoundError, depending on the method, while other disk errors pass through
 * unchanged. Writes of data ask writeFault first, so a test can make them fail. For a download the
 * class only supplies the storage steps for the partial file and its info; downloadIntoPart
 * decides when each is called.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FileNotFoundError } from '../errors';
import { downloadIntoPart, partialFilesOf, type PartInfo, type PartStore } from '../file_download';
import { pathParts } from '../path';
import type { FileDownloadRequest, FileDownloadResult, FileRoot, FileStat, Files } from '../types';

/**
 * Folders made and not yet disposed; the exit hook removes whatever is still in here.
 */
const created = new Set<string>();
let exitHookSet = false;

function makeTempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'veltra-files-'));
  created.add(dir);
  // One hook serves all instances through the shared set, so many fakes in one process do not pile
  // up exit listeners.
  if (!exitHookSet) {
    exitHookSet = true;
    process.once('exit', () => {
      // Synchronous removal, because Node does not wait for promises in an exit handler.
      for (const d of created) rmSync(d, { recursive: true, force: true });
    });
  }
  return dir;
}

/**
 * Files over node:fs in a temporary folder of its own (made on first use, removed at exit or by
 * dispose()); each root is a subfolder. Works in the node and the jsdom test projects alike.
 */
export class FakeFiles implements Files {
  /**
   * Null before first use and again after dispose(); the next path asked for then makes a new,
   * empty folder.
   */
  private dir: string | null = null;
  /**
   * When set, every write (writeBytes, append, each chunk of a download) fails with the error it
   * gives for the root and path, null letting it through: a full device, a broken disk.
   */
  writeFault: ((root: FileRoot, path: string) => Error | null) | null = null;
  /** The fetch that download() uses. */
  fetcher: typeof fetch = (...a) => fetch(...a);

  private checkWrite(root: FileRoot, path: string): void {
    const e = this.writeFault?.(root, path);
    if (e) throw e;
  }

  /** The folder that holds the roots (created when first asked for). */
  get baseDir(): string {
    this.dir ??= makeTempDir();
    return this.dir;
  }

  /** The real path of a file, for tests that look at or damage it directly. */
  realPath(root: FileRoot, path: string): string {
    return join(this.baseDir, root, ...pathParts(path));
  }

  dispose(): void {
    if (!this.dir) return;
    rmSync(this.dir, { recursive: true, force: true });
    created.delete(this.dir);
    this.dir = null;
  }

  async exists(root: FileRoot, path: string): Promise<boolean> {
    return (await this.stat(root, path)) !== null;
  }

  async stat(root: FileRoot, path: string): Promise<FileStat | null> {
    try {
      const s = await fs.stat(this.realPath(root, path));
      return { size: s.size, modified: s.mtimeMs, isDirectory: s.isDirectory() };
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async readBytes(root: FileRoot, path: string): Promise<Uint8Array> {
    try {
      const b = await fs.readFile(this.realPath(root, path));
      // A plain view of a buffer that holds only this file; a copy where it shares one.
      return b.byteOffset === 0 && b.buffer.byteLength === b.byteLength
        ? new Uint8Array(b.buffer, 0, b.byteLength)
        : new Uint8Array(b);
    } catch (e) {
      throw isNotFound(e) ? new FileNotFoundError(path) : e;
    }
  }

  async readText(root: FileRoot, path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(root, path));
  }

  async writeBytes(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    this.checkWrite(root, path);
    const target = this.realPath(root, path);
    await fs.mkdir(dirname(target), { recursive: true });
    // The temporary name lies in the target's own folder, so the rename stays on one file system
    // and readers see the old or the new content, not half of it. The process id and random suffix
    // keep parallel writes apart.
    const temp = `${target}.part-${process.pid}-${Math.random().toString(36).slice(2)}`;
    try {
      await fs.writeFile(temp, data);
      await fs.rename(temp, target);
    } catch (e) {
      // With force, since the failure may have come before the temporary file existed; the
      // original error is then the one thrown.
      await fs.rm(temp, { force: true });
      throw e;
    }
  }

  async writeText(root: FileRoot, path: string, text: string): Promise<void> {
    await this.writeBytes(root, path, new TextEncoder().encode(text));
  }

  async append(root: FileRoot, path: string, data: Uint8Array): Promise<void> {
    this.checkWrite(root, path);
    const target = this.realPath(root, path);
    await fs.mkdir(dirname(target), { recursive: true });
    await fs.appendFile(target, data);
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    const target = this.realPath(root, to);
    // Made before the rename, so that a not-found error below points to the source and not to a
    // missing target folder.
    await fs.mkdir(dirname(target), { recursive: true });
    try {
      await fs.rename(this.realPath(root, from), target);
    } catch (e) {
      throw isNotFound(e) ? new FileNotFoundError(from) : e;
    }
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    await fs.rm(this.realPath(root, path), { recursive: true, force: true });
  }

  async mkdir(root: FileRoot, path: string): Promise<void> {
    await fs.mkdir(this.realPath(root, path), { recursive: true });
  }

  async list(root: FileRoot, path: string): Promise<string[]> {
    try {
      // Sorted because readdir promises no order, and tests compare whole lists.
      return (await fs.readdir(this.realPath(root, path))).sort();
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
  }

  async urlFor(root: FileRoot, path: string): Promise<string> {
    return pathToFileURL(this.realPath(root, path)).href;
  }

  async download(root: FileRoot, path: string, request: FileDownloadRequest): Promise<FileDownloadResult> {
    return downloadIntoPart(this.partStore(root, path), request, this.fetcher);
  }

  private partStore(root: FileRoot, path: string): PartStore {
    const names = partialFilesOf(path);
    const target = this.realPath(root, path);
    const part = this.realPath(root, names.part);
    const info = this.realPath(root, names.info);
    return {
      partSize: async () => (await this.stat(root, names.part))?.size ?? 0,
      readInfo: async () => {
        try {
          // A missing, unreadable or malformed info file all end as null, meaning nothing is known
          // about the part.
          return JSON.parse(await fs.readFile(info, 'utf8')) as PartInfo;
        } catch {
          return null;
        }
      },
      writeInfo: async (i) => {
        this.checkWrite(root, names.info);
        await fs.mkdir(dirname(info), { recursive: true });
        await fs.writeFile(info, JSON.stringify(i));
      },
      open: async (offset) => {
        await fs.mkdir(dirname(part), { recursive: true });
        // 'r+' keeps the bytes already there and needs the part to exist; 'w' creates it or
        // empties it.
        const handle = await fs.open(part, offset > 0 ? 'r+' : 'w');
        // Drops everything past the offset: a part of 5000 bytes opened at 3000 keeps its first
        // 3000, and the next chunk lands at 3000. The offset must not exceed the part's size, or
        // the gap would be filled with zero bytes.
        await handle.truncate(offset);
        let position = offset;
        return {
          write: async (chunk) => {
            this.checkWrite(root, names.part);
            await handle.write(chunk, 0, chunk.byteLength, position);
            position += chunk.byteLength;
          },
          close: () => handle.close(),
        };
      },
      commit: async () => {
        // The rename comes first: stopping between the two steps leaves the finished target and a
        // stray info file, not a part that has lost its info.
        await fs.rename(part, target);
        await fs.rm(info, { force: true });
      },
      discard: async () => {
        await fs.rm(part, { force: true });
        await fs.rm(info, { force: true });
      },
    };
  }
}

function isNotFound(e: unknown): boolean {
  // The optional access copes with a thrown null or undefined. ENOTDIR counts as not found because
  // it arises when a path runs through a plain file, as in 'a.txt/b'.
  const code = (e as { code?: string } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}
