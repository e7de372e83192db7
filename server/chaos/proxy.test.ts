/*
 * Checks the chaos proxy from both ends: what a client gets back, and whether the request reached
 * the host behind it. One local host serves the whole file and logs its requests in `reached`,
 * which is emptied before each test. The proxy tests each start their own proxy on a free port and
 * close it in `finally`, so counts and injected records begin at zero. The plan and seed tests
 * call their functions directly, with no network.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { FAULT_KINDS, faultFor, parseSeeds, type FaultKind } from './faults';
import { startChaosProxy, type ChaosProxy } from './proxy';

// The host behind: counts what reached it, answers JSON that names its own address, or bytes of a segment.
let host: http.Server;
let hostUrl = '';
let reached: string[] = [];
/**
 * 7520 bytes under a type that is neither JSON nor text, so the proxy streams them untouched; a
 * truncated reply promises 7520 bytes and sends 3760.
 */
const SEGMENT = Buffer.alloc(188 * 40, 0x47);

beforeAll(async () => {
  host = http.createServer((req, res) => {
    reached.push(`${req.method} ${req.url}`);
    if (req.url === '/seg.ts') {
      res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Content-Length': SEGMENT.length });
      res.end(SEGMENT);
    } else if (req.url === '/empty') {
      res.writeHead(204);
      res.end();
    } else {
      // `hostUrl` is read per request, after the port is known, and ends in a slash, so the path
      // is joined without one.
      const body = JSON.stringify({ value: { url: `${hostUrl}cdn/a.m3u8`, items: [1, 2, 3] } });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    }
  });
  await new Promise<void>((r) => host.listen(0, '127.0.0.1', r));
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  // `close` calls back only once connections have ended, so kept-alive ones are dropped first.
  host.closeAllConnections();
  await new Promise((r) => host.close(r));
});
beforeEach(() => {
  reached = [];
});

async function proxyOf(kind: FaultKind | null): Promise<ChaosProxy> {
  // With rate 1 and a single kind, the tests count on every request that can be faulted meeting
  // exactly that kind.
  return startChaosProxy({
    upstream: hostUrl,
    scope: 'server',
    plan: kind ? { seed: 1, rate: 1, kinds: [kind] } : undefined,
    rewriteOrigin: true,
    spare: (_m, path) => path.startsWith('/__control/'),
  });
}

/** What the client saw: the status, type and body, or the failure of the transfer. */
async function get(
  url: string,
  init?: RequestInit,
): Promise<{ status?: number; type?: string; body?: Buffer; failed?: true }> {
  try {
    const res = await fetch(url, init);
    // Reading the body belongs inside the `try`: a cut segment delivers its 200 head first and
    // fails only here, which must count as `failed`.
    const body = Buffer.from(await res.arrayBuffer());
    return { status: res.status, type: res.headers.get('content-type') ?? '', body };
  } catch {
    return { failed: true };
  }
}

const parses = (b: Buffer | undefined) => {
  try {
    JSON.parse(b!.toString('utf8'));
    return true;
  } catch {
    return false;
  }
};

describe('the plan', () => {
  test('about the rate, every kind drawn, and the same faults for the same names in any order', () => {
    const plan = { seed: 7, rate: 0.2, kinds: FAULT_KINDS };
    // 50 names with 100 requests each: index 123 is `/api/p23` with count 2, since 123 % 50 is 23
    // and floor(123 / 50) is 2.
    const names = Array.from({ length: 5000 }, (_, i) => `server GET /api/p${i % 50}`);
    const first = names.map((name, i) => faultFor(plan, name, Math.floor(i / 50)));
    const share = first.filter(Boolean).length / names.length;
    expect(share).toBeGreaterThan(0.17);
    expect(share).toBeLessThan(0.23);
    expect(new Set(first.map((f) => f?.kind).filter(Boolean))).toEqual(new Set(FAULT_KINDS));
    // Taken from every fault drawn, whatever its kind, so each must carry a delay within the
    // range.
    const delays = first.flatMap((f) => (f ? [f.delayMs] : []));
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(3000);
    expect(Math.max(...delays)).toBeLessThanOrEqual(8000);
    // Backwards, and under another seed.
    const again = names
      .map((_, j) => names.length - 1 - j)
      .map((i) => faultFor(plan, names[i]!, Math.floor(i / 50)));
    // `again` was drawn from the last index down; reversing it lines the results up with `first`.
    // Equality shows that a draw depends on plan, name and count, not on earlier draws.
    expect(again.reverse()).toEqual(first);
    for (const other of [
      { ...plan, seed: 8 },
      { ...plan, salt: 'another journey' },
    ])
      expect(names.map((name, i) => faultFor(other, name, Math.floor(i / 50)))).not.toEqual(first);
  });

  test.each([
    ['3', [3]],
    ['1-4,9', [1, 2, 3, 4, 9]],
    [' 5 , 6-6 ', [5, 6]],
  ])('seeds "%s"', (text, seeds) => {
    expect(parseSeeds(text)).toEqual(seeds);
  });

  // Only the empty text is accepted, as an empty list; a non-number, a descending range and an
  // open range must throw.
  test.each(['', 'a', '4-2', '1-'])('no seeds in "%s"', (text) => {
    if (text === '') expect(parseSeeds(text)).toEqual([]);
    else expect(() => parseSeeds(text)).toThrow();
  });
});

describe('each fault, as the client sees it and whether the host acted', () => {
  // The last column is how many requests the host must have received: 0 where the proxy answers or
  // cuts by itself, 1 where it forwards first and then spoils the reply.
  test.each<[FaultKind, string, (r: Awaited<ReturnType<typeof get>>) => void, number]>([
    ['500', '/api/x', (r) => expect([r.status, parses(r.body)]).toEqual([500, true]), 0],
    ['502', '/api/x', (r) => expect([r.status, r.type]).toEqual([502, 'text/html']), 0],
    ['503', '/api/x', (r) => expect([r.status, r.type]).toEqual([503, 'text/html']), 0],
    ['html', '/api/x', (r) => expect([r.status, r.type]).toEqual([200, 'text/html; charset=utf-8']), 0],
    ['html', '/seg.ts', (r) => expect(r.body!.toString()).toContain('<html'), 0],
    ['cut-before', '/api/x', (r) => expect(r.failed).toBe(true), 0],
    ['cut-after', '/api/x', (r) => expect(r.failed).toBe(true), 1],
    [
      'truncated',
      '/api/x',
      (r) => expect([r.status, parses(r.body), r.body!.length > 10]).toEqual([200, false, true]),
      1,
    ],
    ['truncated', '/seg.ts', (r) => expect(r.failed).toBe(true), 1],
    ['truncated', '/empty', (r) => expect([r.status, r.body!.length]).toEqual([204, 0]), 1],
    ['malformed', '/api/x', (r) => expect([r.status, parses(r.body)]).toEqual([200, false]), 1],
    ['malformed', '/seg.ts', (r) => expect([r.status, r.type]).toEqual([200, 'text/html; charset=utf-8']), 1],
  ])('%s on %s', async (kind, path, check, acted) => {
    const proxy = await proxyOf(kind);
    try {
      check(
        await get(`${proxy.url}${path.slice(1)}`, path === '/api/x' ? { method: 'POST', body: '{}' } : {}),
      );
      // Leaves time for a late request to show up at the host, so an expected 0 does not pass
      // merely by looking too early.
      await new Promise((r) => setTimeout(r, 50));
      expect(reached).toHaveLength(acted);
      expect(proxy.injected.map((f) => [f.kind, f.path, f.n])).toEqual([[kind, path, 0]]);
    } finally {
      await proxy.close();
    }
  });

  // The wait can reach 8 s, beyond vitest's default limit of 5 s, hence the longer timeout at the
  // end.
  test('a delay waits 3 to 8 s, then the reply is whole', async () => {
    const proxy = await proxyOf('delay');
    try {
      const started = Date.now();
      const r = await get(`${proxy.url}seg.ts`);
      // 10 ms below the 3000 ms minimum, as slack for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(2990);
      expect(r.body).toEqual(SEGMENT);
    } finally {
      await proxy.close();
    }
  }, 15_000);
});

test('passed on whole: the host address rewritten in text, bytes as they came; preflights, spared paths and a paused plan meet no fault', async () => {
  const proxy = await proxyOf('503');
  try {
    expect((await get(`${proxy.url}__control/state`)).status).toBe(200);
    expect((await get(`${proxy.url}api/x`, { method: 'OPTIONS' })).status).toBe(200);
    proxy.pause(true);
    const json = await get(`${proxy.url}api/x`);
    expect(JSON.parse(json.body!.toString()).value.url).toBe(`${proxy.url}cdn/a.m3u8`);
    expect((await get(`${proxy.url}seg.ts`)).body).toEqual(SEGMENT);
    proxy.pause(false);
    // Pausing stops faults but not counting: the paused GET of this path took count 0, so this one
    // is drawn with 1. The segment has a count of its own.
    expect((await get(`${proxy.url}api/x`)).status).toBe(503);
    // The paused requests were counted: the next of that name is its third.
    expect(proxy.injected.map((f) => f.n)).toEqual([1]);
    // Two GETs of `/api/x` and one of the segment; the spared path and the OPTIONS request are
    // left out.
    expect(proxy.requests).toBe(3);
    proxy.restart(null);
    expect((await get(`${proxy.url}api/x`)).status).toBe(200);
    expect(proxy.requests).toBe(1);
  } finally {
    await proxy.close();
  }
});
