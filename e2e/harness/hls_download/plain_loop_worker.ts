/// <reference lib="webworker" />
// The yardstick of the HLS download bench: the same segments fetched on the same schedule and written
// into OPFS the fastest plain way, through sync access handles in a worker, nothing else.
declare const self: DedicatedWorkerGlobalScope;

export interface PlainLoopRequest {
  urls: string[];
  concurrency: number;
  folder: string;
  /**
   * Walk the download's schedule instead: windows of this many one after another, `concurrency` in
   * flight within each (a finished transfer's place taken at once), `pauseMs` after each but the last.
   */
  window?: number;
  pauseMs?: number;
}

export interface PlainLoopReply {
  ms: number;
  bytes: number;
}

async function fetchInto(dir: FileSystemDirectoryHandle, name: string, url: string): Promise<number> {
  const reply = await fetch(url);
  if (reply.status !== 200 || !reply.body) throw new Error(`status ${reply.status}`);
  const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  let at = 0;
  try {
    const reader = reply.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      handle.write(value, { at });
      at += value.byteLength;
    }
    handle.flush();
  } finally {
    handle.close();
  }
  return at;
}

self.onmessage = async (event: MessageEvent<PlainLoopRequest>) => {
  const { urls, concurrency, folder } = event.data;
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(folder, { create: true });
  const started = performance.now();
  let bytes = 0;
  const pool = async (indexes: number[]) => {
    let at = 0;
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (at < indexes.length) {
          const i = indexes[at++]!;
          const written = await fetchInto(dir, `segment_${i}.ts`, urls[i]!);
          bytes += written;
        }
      }),
    );
  };
  const { window, pauseMs = 0 } = event.data;
  if (window) {
    for (let w = 0; w < urls.length; w += window) {
      const end = Math.min(w + window, urls.length);
      await pool(Array.from({ length: end - w }, (_, k) => w + k));
      if (end < urls.length && pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
    }
  } else {
    await pool(urls.map((_, i) => i));
  }
  const reply: PlainLoopReply = { ms: performance.now() - started, bytes };
  self.postMessage(reply);
};
