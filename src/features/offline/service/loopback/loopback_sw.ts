/// <reference lib="webworker" />
// The app's service worker. It keeps the built app on the device (app_precache.ts) and answers
// http://127.0.0.1:<port>/<token>/… for the app's pages from the files in OPFS, although nothing listens
// there. Every other request goes to the network untouched.
import { answerMediaRequest } from '@/core/media/media_bearer';
import { keepAppOnDevice } from './app_precache';
import { LOOPBACK_HOST, LoopbackRequestHandler, looksLikeLoopbackAddress } from './loopback_handler';
import { opfsLoopbackFiles } from './opfs_loopback_files';
import {
  STATE_CACHE,
  STATE_KEY,
  type WorkerReply,
  type WorkerRequest,
  type WorkerState,
} from './worker_protocol';

declare const self: ServiceWorkerGlobalScope;

let state: WorkerState | null = null;
let loading: Promise<WorkerState> | null = null;

function stateKey(): string {
  return new URL(STATE_KEY, self.registration.scope).href;
}

/** The state, read back from Cache storage when this worker was started anew. */
function loadState(): Promise<WorkerState> {
  if (state) return Promise.resolve(state);
  loading ??= (async () => {
    let stored: WorkerState = { servers: {} };
    try {
      const hit = await (await caches.open(STATE_CACHE)).match(stateKey());
      if (hit) stored = (await hit.json()) as WorkerState;
    } catch {
      // an unreadable state serves nothing, as after a stop
    }
    state ??= stored;
    return state;
  })();
  return loading;
}

async function saveState(s: WorkerState): Promise<void> {
  const cache = await caches.open(STATE_CACHE);
  await cache.put(
    stateKey(),
    new Response(JSON.stringify(s), { headers: { 'Content-Type': 'application/json' } }),
  );
}

const handler = new LoopbackRequestHandler({
  files: opfsLoopbackFiles(),
  folders: { folder: (port, token) => state?.servers[String(port)]?.folders[token] },
  log: (line) => console.debug(line),
  now: () => performance.now(),
});

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// Before the loopback's listener: the app's own files and pages are answered first. The build puts the
// list of its files in place of self.__WB_MANIFEST.
keepAppOnDevice(self, self.__WB_MANIFEST);

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  // Not a loopback address: the media elements' requests may still need their headers.
  if (url.protocol !== 'http:' || url.hostname !== LOOPBACK_HOST) {
    answerMediaRequest(event, self.clients);
    return;
  }
  // The state may still be loading after a restart: an address of ours is known by its token.
  const known = state?.servers[url.port] !== undefined;
  if (!known && !looksLikeLoopbackAddress(url)) {
    answerMediaRequest(event, self.clients);
    return;
  }
  event.respondWith(
    (async () => {
      const s = await loadState();
      // A stopped server: as a socket nobody listens on, a network error.
      if (!s.servers[url.port]) return Response.error();
      return handler.handle(event.request);
    })(),
  );
});

async function apply(request: WorkerRequest, client: string): Promise<void> {
  if (request.op === 'claim') return self.clients.claim();
  const s = await loadState();
  if (request.op === 'start') {
    // Servers of tabs that are gone are dropped with the next start.
    const alive = new Set((await self.clients.matchAll({ includeUncontrolled: true })).map((c) => c.id));
    for (const [port, server] of Object.entries(s.servers))
      if (!alive.has(server.client)) delete s.servers[port];
    s.servers[String(request.port)] = { client, folders: {} };
  } else if (request.op === 'serve') {
    const server = s.servers[String(request.port)];
    if (!server) throw new Error('Server is not running');
    server.folders[request.token] = request.folder;
  } else {
    delete s.servers[String(request.port)];
  }
  await saveState(s);
}

self.addEventListener('message', (event) => {
  const reply = event.ports[0];
  const source = event.source as Client | null;
  event.waitUntil(
    apply(event.data as WorkerRequest, source?.id ?? '').then(
      () => reply?.postMessage({ ok: true } satisfies WorkerReply),
      (e: unknown) => reply?.postMessage({ ok: false, error: String(e) } satisfies WorkerReply),
    ),
  );
});
