/// <reference lib="webworker" />
// The reference for the loopback service worker: the least a worker can do to hand a page the files
// in OPFS at http://127.0.0.1:<port>/<root>/<path>. No state, no checks, no rewriting; it keeps the
// folder handles it has walked, as the app's worker does, so what is left between the two is the
// app's own work per request.
declare const self: ServiceWorkerGlobalScope;
export {};

const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folder(path: string): Promise<FileSystemDirectoryHandle> {
  let found = folders.get(path);
  if (!found) {
    const cut = path.lastIndexOf('/');
    found =
      cut < 0
        ? navigator.storage.getDirectory()
        : folder(path.slice(0, cut)).then((parent) => parent.getDirectoryHandle(path.slice(cut + 1)));
    folders.set(path, found);
  }
  return found;
}

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.hostname !== '127.0.0.1' || url.port === self.location.port) return;
  event.respondWith(
    (async () => {
      const path = decodeURIComponent(url.pathname);
      const cut = path.lastIndexOf('/');
      const dir = await folder(path.slice(0, cut));
      const file = await (await dir.getFileHandle(path.slice(cut + 1))).getFile();
      return new Response(file, {
        headers: { 'Content-Type': 'video/mp2t', 'Access-Control-Allow-Origin': '*' },
      });
    })(),
  );
});
