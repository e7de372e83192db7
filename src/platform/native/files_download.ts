// Downloads of the native files port, through the file-transfer plugin straight into the part file.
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
  const listener = request.onProgress
    ? await FileTransfer.addListener('progress', (p) => {
        if (stoppedBy || p.type !== 'download' || p.url !== request.url) return;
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
  await files.rename(root, names.part, path);
  return { status: 200, statusText: 'OK', saved: true, size: (await files.stat(root, path))?.size ?? 0 };
}
