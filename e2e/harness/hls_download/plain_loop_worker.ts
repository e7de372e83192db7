/// <reference lib="webworker" />
// The yardstick of the HLS download bench: the same segments fetched with the same concurrency and
// written into OPFS the fastest plain way, through sync access handles in a worker, nothing else.
declare const self: DedicatedWorkerGlobalScope;

export interface PlainLoopRequest {
  urls: string[];
  concurrency: number;
  folder: string;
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
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < urls.length) {
        const i = next++;
        const written = await fetchInto(dir, `segment_${i}.ts`, urls[i]!);
        bytes += written;
      }
    }),
  );
  const reply: PlainLoopReply = { ms: performance.now() - started, bytes };
  self.postMessage(reply);
};
