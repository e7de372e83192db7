/*
 * Exercises both ends of sending a bearer with media: the worker path that re-sends a media
 * element's request with headers asked from the page, and the policy that decides which addresses
 * may carry the bearer. The worker tests need no service worker: a made-up event, client lookup
 * and send function take its place, while the question and reply cross a real MessageChannel.
 * answerMediaRequest says at once whether it took the request, but asking and sending finish
 * inside the promise given to respondWith, so that promise is awaited before checking what was
 * sent.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setAppSettings } from '@/core/app_settings';
import { mayCarryMediaBearer, mediaHeadersFor } from './bearer_policy';
import {
  answerMediaRequest,
  askPageForHeaders,
  MEDIA_HEADERS_QUERY,
  withMediaHeaders,
  type MediaClients,
  type MediaFetchEvent,
} from './media_bearer';

const BEARER = { Authorization: 'Bearer t0k3n' };

/** A request as a media element makes it (Node's requests have no destination of their own). */
function elementRequest(
  url: string,
  destination = 'video',
  headers: Record<string, string> = { Range: 'bytes=100-' },
): Request {
  const r = new Request(url, { headers });
  // The destination is a getter without a setter on Request's prototype, so assigning it would
  // throw in a module; an own property shadows it instead.
  Object.defineProperty(r, 'destination', { value: destination });
  return r;
}

/** A page that answers the worker's question with the headers it holds for each address. */
function page(granted: Record<string, Record<string, string>>, asked: string[] = []): MediaClients {
  return {
    get: async (id) =>
      id !== 'page-1'
        ? undefined
        : {
            postMessage(message: unknown, transfer: Transferable[]) {
              const q = message as { type: string; url: string };
              // A mismatch throws inside askPageForHeaders' promise, and answerMediaRequest turns
              // that rejection into null headers, so it would show up as a missing bearer rather
              // than as this assertion.
              expect(q.type).toBe(MEDIA_HEADERS_QUERY);
              asked.push(q.url);
              // The transferred port is the channel's port2, so the reply arrives at port1, where
              // askPageForHeaders listens. The lookup is by exact string.
              (transfer[0] as MessagePort).postMessage({ headers: granted[q.url] ?? null });
            },
          },
  };
}

function fetchEvent(request: Request, clientId = 'page-1') {
  let answer: Promise<Response> | null = null;
  const event: MediaFetchEvent = { request, clientId, respondWith: (r) => void (answer = r) };
  // A function, because respondWith fills the variable later; returning its value here would
  // always give null.
  return { event, answered: () => answer };
}

describe('the worker adds the page’s headers to a media element’s requests', () => {
  test('an MP4 on the media host goes with the bearer and its own Range, as a CORS request', async () => {
    const url = 'https://cdn.veltra.ir/upload/video/lesson-1.mp4';
    const sent: Request[] = [];
    const asked: string[] = [];
    const { event, answered } = fetchEvent(elementRequest(url));
    const handled = answerMediaRequest(event, page({ [url]: BEARER }, asked), async (r) => {
      sent.push(r);
      return new Response('x', { status: 206 });
    });
    expect(handled).toBe(true);
    expect((await answered())!.status).toBe(206);
    expect(asked).toEqual([url]);
    expect(sent[0]!.headers.get('authorization')).toBe('Bearer t0k3n');
    expect(sent[0]!.headers.get('range')).toBe('bytes=100-');
    expect(sent[0]!.mode).toBe('cors');
    // The re-sent request is built afresh, so cookies stay out and the granted header is the only
    // credential.
    expect(sent[0]!.credentials).toBe('omit');
  });

  test('an address the page granted nothing for goes on unchanged', async () => {
    const request = elementRequest('https://cdn.veltra.ir/upload/audio/lesson-1.mp3', 'audio');
    const sent: Request[] = [];
    const { event, answered } = fetchEvent(request);
    // The request is taken even without a grant: the page's reply comes after respondWith has been
    // called, too late to return false. Null headers then make withMediaHeaders pass the same
    // request on.
    expect(answerMediaRequest(event, page({}), async (r) => (sent.push(r), new Response('')))).toBe(true);
    await answered();
    expect(sent).toEqual([request]);
  });

  test.each([
    ['a page request', elementRequest('https://cdn.veltra.ir/a.mp4', '')],
    ['a picture', elementRequest('https://cdn.veltra.ir/a.jpg', 'image')],
    ['plain http to another machine', elementRequest('http://cdn.veltra.ir/a.mp4')],
    [
      'a POST',
      Object.defineProperty(new Request('https://cdn.veltra.ir/a.mp4', { method: 'POST' }), 'destination', {
        value: 'video',
      }),
    ],
  ])('%s is left to the worker’s other handlers', (_name, request) => {
    const { event, answered } = fetchEvent(request);
    // Headers are granted for each address here, so the refusal comes from the method, destination
    // or scheme alone.
    expect(answerMediaRequest(event, page({ [request.url]: BEARER }))).toBe(false);
    // A fetch event accepts one respondWith, so a refused request must leave it unused for another
    // handler.
    expect(answered()).toBeNull();
  });

  test('headers never go over plain http to another machine, even when granted', () => {
    const request = elementRequest('http://cdn.veltra.ir/a.mp4');
    expect(withMediaHeaders(request, BEARER)).toBe(request);
    const local = withMediaHeaders(elementRequest('http://127.0.0.1:8787/cdn/a.mp4'), BEARER);
    expect(local.headers.get('authorization')).toBe('Bearer t0k3n');
  });

  test('a page that does not answer, or is gone, grants nothing', async () => {
    const silent: MediaClients = { get: async () => ({ postMessage: () => {} }) };
    // Ten milliseconds replace the default three seconds, so the time-out path ends quickly.
    expect(await askPageForHeaders(silent, 'page-1', 'https://cdn.veltra.ir/a.mp4', 10)).toBeNull();
    expect(await askPageForHeaders(page({}), 'page-2', 'https://cdn.veltra.ir/a.mp4')).toBeNull();
    // An empty client id returns null before any lookup.
    expect(await askPageForHeaders(page({}), '', 'https://cdn.veltra.ir/a.mp4')).toBeNull();
  });
});

describe('which media addresses the bearer may go to', () => {
  afterEach(() => setAppSettings(null));

  test.each<[string, boolean]>([
    ['https://cdn.veltra.ir/upload/video/hls/a/master.m3u8', true],
    ['https://api.veltra.ir/v2/file.mp4', true],
    ['https://CDN.veltra.ir/x.ts', true],
    ['https://evil.example/upload/a.mp4', false],
    ['https://cdn.veltra.ir.evil.example/a.mp4', false],
    // The stand-in server on this machine, over plain http.
    ['http://127.0.0.1:8787/site/upload/video/a.mp4', true],
    // Another port of this machine is not the institute's host.
    ['http://127.0.0.1:9999/a.mp4', false],
    ['http://cdn.veltra.ir/upload/a.mp4', false],
    ['not an address', false],
  ])('%s → %s', (address, allowed) => {
    // The site address includes port 8787, which is why that loopback row is allowed and port 9999
    // is not.
    setAppSettings({
      apiAddress: 'https://api.veltra.ir/',
      mediaAddress: 'https://cdn.veltra.ir/',
      siteAddress: 'http://127.0.0.1:8787/site/',
    });
    expect(mayCarryMediaBearer(address)).toBe(allowed);
  });

  test('other headers go everywhere; the credentials only to the institute', () => {
    setAppSettings({
      apiAddress: 'https://api.veltra.ir/',
      mediaAddress: 'https://cdn.veltra.ir/',
      siteAddress: 'https://veltra.ir/',
    });
    const headers = { ...BEARER, 'X-Client': 'app' };
    expect(mediaHeadersFor('https://cdn.veltra.ir/a.ts', headers)).toEqual(headers);
    // Only the credential is dropped for a foreign host; X-Client still goes.
    expect(mediaHeadersFor('https://elsewhere.example/a.ts', headers)).toEqual({ 'X-Client': 'app' });
  });
});
