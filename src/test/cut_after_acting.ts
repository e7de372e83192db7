// A connection cut after the server acted: the request reaches the stand-in, which acts and answers, and
// the app never sees the answer. Done on the app's side of the wire, so the stand-in stays as it is.
import { vi } from 'vitest';

/**
 * The next `times` requests whose address contains `path` (and whose method is `method`, when given) are
 * answered by the server and then lost. Returns how many were cut so far.
 */
export function cutAfterActing(path: string, times = 1, method?: string): () => number {
  const real = globalThis.fetch;
  let cut = 0;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const m = (init?.method ?? 'GET').toUpperCase();
    const res = await real(input, init);
    if (cut < times && url.includes(path) && (method === undefined || method === m)) {
      // The whole answer is read first: the server has finished acting.
      await res.text();
      cut++;
      throw new TypeError('fetch failed');
    }
    return res;
  });
  return () => cut;
}
