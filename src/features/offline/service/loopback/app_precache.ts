/// <reference lib="webworker" />
// The built app kept on the device. The build hands the worker the list of its files with their
// revisions; a new build's worker fetches what it lacks while it installs and drops the previous
// build's files when it activates. From then on the app's files, and every address of the app's page,
// are answered from here, also with the network cut.
import { PrecacheController, type PrecacheEntry } from 'workbox-precaching';

/**
 * A navigation to the app's page, as the app host tells them apart: a path without an extension is a
 * route of the app, and so is index.html at the root; any other path with an extension is a file.
 */
export function isAppPageNavigation(
  request: Pick<Request, 'mode' | 'method' | 'url'>,
  scope: string,
): boolean {
  if (request.mode !== 'navigate' || request.method !== 'GET') return false;
  const url = new URL(request.url);
  const root = new URL(scope);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return false;
  const rest = url.pathname.slice(root.pathname.length);
  if (rest === 'index.html') return true;
  const last = rest.split('/').pop() ?? '';
  return !last.includes('.');
}

/**
 * Whether a reply is the file itself, fit to be kept. Kept, a reply is served for good (until the next
 * build): a server's error, or something in front of the host answering a script or a style with its own
 * page and a 200, would break the app on the device even after the network came back.
 */
export function isTheFile(url: string, reply: Pick<Response, 'status' | 'headers'>): boolean {
  if (reply.status !== 200) return false;
  return (
    new URL(url).pathname.endsWith('.html') || !/^text\/html/i.test(reply.headers.get('content-type') ?? '')
  );
}

export function keepAppOnDevice(worker: ServiceWorkerGlobalScope, files: (PrecacheEntry | string)[]): void {
  const precache = new PrecacheController({
    // In place of Workbox's own check, which keeps any reply under 400.
    plugins: [
      {
        cacheWillUpdate: async ({ request, response }) =>
          isTheFile(request.url, response) ? response : null,
      },
    ],
  });
  precache.addToCacheList(files);
  worker.addEventListener('install', (event) => event.waitUntil(precache.install(event)));
  worker.addEventListener('activate', (event) => event.waitUntil(precache.activate(event)));

  const pageUrl = new URL('index.html', worker.registration.scope).href;
  worker.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET' || new URL(request.url).origin !== worker.location.origin) return;
    if (isAppPageNavigation(request, worker.registration.scope)) {
      if (!precache.getCacheKeyForURL(pageUrl)) return;
      event.respondWith((async () => (await precache.matchPrecache(pageUrl)) ?? fetch(request))());
    } else if (precache.getCacheKeyForURL(request.url)) {
      event.respondWith(precache.strategy.handle({ event, request }));
    } else {
      return;
    }
    // Answered: the worker's other listeners leave it alone.
    event.stopImmediatePropagation();
  });
}
