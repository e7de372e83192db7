/// <reference lib="webworker" />
// The yardstick of the HLS download bench: the same segments fetched with the same concurrency and
// written into OPFS the fastest plain way, through sync access handles in a worker, nothing else.
declare const self: DedicatedWorkerGlobalScope;

export interface PlainLoopRequest {
  urls: string[];
  concurrency: number;
  folder: string;
  /**
   * Walk the download's windows and groups instead (windows of this many, groups of `concurrency`,
   * no pauses): what those alone cost against the free-running loop.
   */
  window?: number;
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
  let next = 0;
  let bytes = 0;
  if (event.data.window) {
    for (let w = 0; w < urls.length; w += event.data.window) {
      const end = Math.min(w + event.data.window, urls.length);
      for (let g = w; g < end; g += concurrency) {
        const group = Array.from({ length: Math.min(concurrency, end - g) }, (_, k) => g + k);
        const written = await Promise.all(group.map((i) => fetchInto(dir, `segment_${i}.ts`, urls[i]!)));
        for (const n of written) bytes += n;
      }
    }
  } else {
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (next < urls.length) {
          const i = next++;
          const written = await fetchInto(dir, `segment_${i}.ts`, urls[i]!);
          bytes += written;
        }
      }),
    );
  }
  const reply: PlainLoopReply = { ms: performance.now() - started, bytes };
  self.postMessage(reply);
};
