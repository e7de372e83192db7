// The service worker's part in playing an MP4 or MP3 with the bearer: a <video> or <audio> element
// cannot send request headers, so the worker re-sends the element's requests with the headers the page
// granted for that address, keeping Range. The worker keeps no token: it asks the page for every
// request, so a worker that was stopped and started again still knows nothing it should not.
// Nothing here touches the page's modules: the worker imports this file alone.

/** The message a worker sends the page to ask for an address's headers. */
export const MEDIA_HEADERS_QUERY = 'media-headers?';

export interface MediaHeadersQuery {
  type: typeof MEDIA_HEADERS_QUERY;
  url: string;
}

export interface MediaHeadersReply {
  headers: Record<string, string> | null;
}

/** What is used of a worker's fetch event. */
export interface MediaFetchEvent {
  readonly request: Request;
  readonly clientId: string;
  respondWith(response: Promise<Response>): void;
}

/** What is used of the worker's clients. */
export interface MediaClients {
  get(
    id: string,
  ): Promise<{ postMessage(message: unknown, transfer: Transferable[]): void } | undefined | null>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A request a media element makes for its picture and sound. */
export function isMediaElementRequest(request: Request): boolean {
  return request.method === 'GET' && (request.destination === 'video' || request.destination === 'audio');
}

/** Credentials go only over https, or plain http to this machine. */
export function mayAddMediaHeaders(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
  } catch {
    return false;
  }
}

/**
 * The element's request with the granted headers added; its own headers (Range among them) stay. A
 * request the headers may not go with comes back unchanged.
 */
export function withMediaHeaders(request: Request, headers: Record<string, string> | null): Request {
  if (!headers || Object.keys(headers).length === 0 || !mayAddMediaHeaders(request.url)) return request;
  const merged = new Headers(request.headers);
  for (const [k, v] of Object.entries(headers)) merged.set(k, v);
  // Headers of our own make it a CORS request; the media host answers those for the app.
  return new Request(request.url, {
    method: 'GET',
    headers: merged,
    mode: 'cors',
    credentials: 'omit',
    redirect: 'follow',
    referrer: request.referrer,
    signal: request.signal,
  });
}

/** The headers the page granted for the address, or null when it granted none or does not answer. */
export async function askPageForHeaders(
  clients: MediaClients,
  clientId: string,
  url: string,
  timeoutMs = 3_000,
): Promise<Record<string, string> | null> {
  if (!clientId) return null;
  const client = await clients.get(clientId);
  if (!client) return null;
  const channel = new MessageChannel();
  try {
    return await new Promise<Record<string, string> | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), timeoutMs);
      channel.port1.onmessage = (event: MessageEvent<MediaHeadersReply>) => {
        clearTimeout(timer);
        resolve(event.data?.headers ?? null);
      };
      const query: MediaHeadersQuery = { type: MEDIA_HEADERS_QUERY, url };
      client.postMessage(query, [channel.port2]);
    });
  } finally {
    channel.port1.close();
  }
}

/**
 * Answers a media element's request with the page's headers added; false when the request is not one
 * of those (the worker's other handlers then decide).
 */
export function answerMediaRequest(
  event: MediaFetchEvent,
  clients: MediaClients,
  send: (request: Request) => Promise<Response> = (r) => fetch(r),
): boolean {
  const request = event.request;
  if (!isMediaElementRequest(request) || !mayAddMediaHeaders(request.url)) return false;
  event.respondWith(
    (async () => {
      const headers = await askPageForHeaders(clients, event.clientId, request.url).catch(() => null);
      return send(withMediaHeaders(request, headers));
    })(),
  );
  return true;
}
