// The page's side of playing an MP4 or MP3 with the bearer: the addresses a player granted headers to,
// and the answer to the service worker that asks for them (media_bearer.ts is the worker's side).
import { MEDIA_HEADERS_QUERY, type MediaHeadersQuery, type MediaHeadersReply } from './media_bearer';
import { loadCode } from '@/platform/code_load';

interface Grant {
  headers: Record<string, string>;
  holders: number;
}

const grants = new Map<string, Grant>();

function key(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

/** The worker may add the headers to the element's requests for this address until the return is called. */
export function grantMediaHeaders(url: string, headers: Record<string, string>): () => void {
  const k = key(url);
  const grant = grants.get(k);
  if (grant) {
    grant.headers = { ...headers };
    grant.holders++;
  } else grants.set(k, { headers: { ...headers }, holders: 1 });
  let revoked = false;
  return () => {
    if (revoked) return;
    revoked = true;
    const g = grants.get(k);
    if (g && --g.holders <= 0) grants.delete(k);
  };
}

export function grantedHeaders(url: string): Record<string, string> | null {
  const g = grants.get(key(url));
  return g ? { ...g.headers } : null;
}

let responding = false;

/** Answers the worker's questions from now on; once per page. */
export function answerMediaWorker(): void {
  if (responding || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  responding = true;
  const container = navigator.serviceWorker;
  container.addEventListener('message', (event: MessageEvent) => {
    const q = event.data as Partial<MediaHeadersQuery> | null;
    if (q?.type !== MEDIA_HEADERS_QUERY || typeof q.url !== 'string') return;
    const reply: MediaHeadersReply = { headers: grantedHeaders(q.url) };
    event.ports[0]?.postMessage(reply);
  });
  container.startMessages();
}

// The app's own worker, loaded with the first player that needs it; tests and harness pages set their own.
let ready: (() => Promise<boolean>) | null = () =>
  loadCode(() => import('@/features/offline/service/loopback/service_worker_transport')).then((m) =>
    m.ensureAppServiceWorker(),
  );

/**
 * How a player makes sure the app's service worker controls the page before it plays an MP4 or MP3 with
 * headers. Start-up installs the worker's registration; without one, a worker already in control serves.
 */
export function setMediaWorker(ensure: (() => Promise<boolean>) | null): void {
  ready = ensure;
}

export async function mediaWorkerReady(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  try {
    if (ready) return await ready();
  } catch {
    return false;
  }
  return navigator.serviceWorker.controller !== null;
}
