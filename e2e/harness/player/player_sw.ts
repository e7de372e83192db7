/// <reference lib="webworker" />
// The harness's service worker: only the bearer step for media elements, exactly as the app's worker
// takes it up.
import { answerMediaRequest } from '@/core/media/media_bearer';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  answerMediaRequest(event, self.clients);
});
