// Downloads of the native files port, through the file-transfer plugin straight into the part file.
import {
  checkHead,
  checkLength,
  checkSize,
  headBytesFor,
  UnverifiedDownloadError,
  type MediaKind,
} from '../download_checks';
import { partialFilesOf } from '../file_download';
import { joinParts, pathParts } from '../path';
import type { FileDownloadRequest, FileDownloadResult, FileRoot, Files } from '../types';
import { FileTransfer, transferHttpStatus } from './file_transfer';

/** The plugin cannot stop a transfer: a progress callback that throws, or an abort, takes effect when it ends. */
export async function downloadNatively(
  files: Files,
  root: FileRoot,
  path: string,
  request: FileDownloadRequest,
  uriOf: (path: string) => Promise<string>,
): Promise<FileDownloadResult> {
  request.signal?.throwIfAborted();
  const names = partialFilesOf(path);
  await files.delete(root, names.part);
  await files.delete(root, names.info);
  const parent = pathParts(path).slice(0, -1);
  if (parent.length) await files.mkdir(root, joinParts(parent));
  const partFile = (await uriOf(names.part)).replace(/^file:\/\//, '');
  let stoppedBy: { error: unknown } | null = null;
  let promised = 0;
  const listener =
    request.onProgress || request.kind
      ? await FileTransfer.addListener('progress', (p) => {
          if (stoppedBy || p.type !== 'download' || p.url !== request.url) return;
          if (p.lengthComputable) promised = p.contentLength;
          try {
            request.onProgress?.(p.bytes, p.lengthComputable ? p.contentLength : 0);
          } catch (e) {
            stoppedBy = { error: e };
          }
        })
      : null;
  try {
    await FileTransfer.downloadFile({
      url: request.url,
      path: partFile,
      headers: request.headers,
      progress: !!listener,
    });
    request.signal?.throwIfAborted();
    if (stoppedBy) throw (stoppedBy as { error: unknown }).error;
  } catch (e) {
    await files.delete(root, names.part).catch(() => {});
    const status = transferHttpStatus(e);
    if (status !== null && !request.signal?.aborted && !stoppedBy)
      return { status, statusText: '', saved: false, size: 0 };
    throw e;
  } finally {
    await listener?.remove();
  }
  const size = (await files.stat(root, names.part))?.size ?? 0;
  if (request.kind) {
    try {
      await verifyFile(files, root, names.part, request.kind, promised, size);
    } catch (e) {
      await files.delete(root, names.part).catch(() => {});
      throw e;
    }
  }
  request.onWritten?.();
  await files.rename(root, names.part, path);
  return { status: 200, statusText: 'OK', saved: true, size };
}

/** The plugin reports no headers, so the type is not known; the length and the first bytes are checked on the file. */
async function verifyFile(
  files: Files,
  root: FileRoot,
  part: string,
  kind: MediaKind,
  promised: number,
  size: number,
): Promise<void> {
  const need = headBytesFor(kind);
  const wrong =
    checkLength(promised, size) ??
    checkSize(kind, size) ??
    (need > 0 ? checkHead(kind, await readHead(files, root, part, need)) : null);
  if (wrong) throw new UnverifiedDownloadError(wrong);
}

/** The first bytes of a file, through the web view's file address so a large file is not read whole. */
async function readHead(files: Files, root: FileRoot, path: string, n: number): Promise<Uint8Array> {
  try {
    const reply = await fetch(await files.urlFor(root, path));
    const reader = reply.body!.getReader();
    const chunks: Uint8Array[] = [];
    let have = 0;
    while (have < n) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      have += value.byteLength;
    }
    await reader.cancel().catch(() => {});
    const head = new Uint8Array(have);
    let at = 0;
    for (const c of chunks) {
      head.set(c, at);
      at += c.byteLength;
    }
    return head.subarray(0, n);
  } catch {
    return (await files.readBytes(root, path)).subarray(0, n);
  }
}
