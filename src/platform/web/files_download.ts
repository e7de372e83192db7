// Downloads of the web files port: one worker for every download of the page, started with the first,
// writing into OPFS off the interface thread.
import type { FileDownloadRequest, FileDownloadResult, FileRoot } from '../types';
import type { DownloadWorkerReply, DownloadWorkerRequest } from './opfs_download_protocol';

/**
 * State shared by the transfers of one worker. An entry in transfers lives from just before the
 * start message is posted until downloadInWorker settles, and its id is what matches a reply to
 * its promise.
 */
interface DownloadWorker {
  worker: Worker;
  nextId: number;
  transfers: Map<number, { reply(m: DownloadWorkerReply): void; fail(e: Error): void }>;
}

let downloads: DownloadWorker | null = null;

function downloadWorker(): DownloadWorker {
  if (downloads) return downloads;
  const worker = new Worker(new URL('./opfs_download_worker.ts', import.meta.url), {
    type: 'module',
    name: 'downloads',
  });
  const state: DownloadWorker = { worker, nextId: 1, transfers: new Map() };
  // Replies are routed by id. One that comes after its transfer was deleted finds no entry and is
  // dropped.
  worker.onmessage = (event: MessageEvent<DownloadWorkerReply>) =>
    state.transfers.get(event.data.id)?.reply(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    // A worker that failed is dropped with its transfers; the next download starts a new one.
    const e = new Error(`The download worker failed: ${event.message || 'could not start'}`);
    // Rejects every promise still waiting; without this they would hang, since a terminated worker
    // sends no more replies.
    for (const t of state.transfers.values()) t.fail(e);
    state.transfers.clear();
    // The identity check keeps a late error of an old worker from clearing a newer one that took
    // its place.
    if (downloads === state) downloads = null;
    worker.terminate();
  };
  downloads = state;
  return state;
}

function namedError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

export async function downloadInWorker(
  root: FileRoot,
  path: string,
  request: FileDownloadRequest,
): Promise<FileDownloadResult> {
  const worker = downloadWorker();
  // Ids count up per worker: the first download gets 1, the next 2, so none is reused while that
  // worker lives.
  const id = worker.nextId++;
  const abort = () => worker.worker.postMessage({ type: 'abort', id } satisfies DownloadWorkerRequest);
  // A progress callback that throws stops the transfer with its own error.
  let stoppedBy: { error: unknown } | null = null;
  try {
    // The await keeps the finally block from running until the transfer settles; returning the
    // bare promise would delete the entry at once and lose its replies.
    return await new Promise<FileDownloadResult>((resolve, reject) => {
      worker.transfers.set(id, {
        reply: (m) => {
          if (m.type === 'written') {
            if (!stoppedBy) request.onWritten?.();
          } else if (m.type === 'progress') {
            if (stoppedBy) return;
            try {
              request.onProgress?.(m.received, m.total);
            } catch (e) {
              // Boxed in an object so that even a thrown undefined counts as a stop. The promise
              // is not rejected here: it waits for the worker's closing reply, and then rejects
              // with this error even if that reply is 'done'.
              stoppedBy = { error: e };
              abort();
            }
          } else if (stoppedBy) reject(stoppedBy.error);
          else if (m.type === 'done') resolve(m.result);
          else reject(request.signal?.aborted ? request.signal.reason : namedError(m.name, m.message));
        },
        fail: reject,
      });
      request.signal?.addEventListener('abort', abort, { once: true });
      worker.worker.postMessage({
        type: 'start',
        id,
        root,
        path,
        url: request.url,
        headers: { ...request.headers },
        resume: request.resume !== false,
        ...(request.kind ? { kind: request.kind } : {}),
      } satisfies DownloadWorkerRequest);
    });
  } finally {
    request.signal?.removeEventListener('abort', abort);
    worker.transfers.delete(id);
  }
}
