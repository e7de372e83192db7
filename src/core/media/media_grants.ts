// The page's side of playing an MP4 or MP3 with the bearer: the addresses a player granted headers to,
// and the answer to the service worker that asks for them (media_bearer.ts is the worker's side).
import { MEDIA_HEADERS_QUERY, type MediaHeadersQuery, type MediaHeadersReply } from './media_bearer';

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

export { setMediaWorker, mediaWorkerReady } from './media_worker';
