/*
 * Takes a LocalHlsServer through start, servePlaylist, requests and stop. One shared table of
 * requests is asked first over a real node:http socket and then through the in-process hls.js
 * loader. The tests after it use the socket and cover port reuse, folder tokens, log lines,
 * failures and who may connect. Servers are made fresh for each test, while the fake files are
 * written once and shared, except where a test has to break them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { FakeClock, FakeFiles } from '@/platform/fake';
import { LocalHlsServer, StateError } from './local_hls_server';
import { NodeLoopbackTransport } from './local_hls_server_node';
import { InProcessLoopbackTransport } from './loopback/in_process_transport';
import {
  CASE_OTHER_PLAYLIST,
  CASE_PERSIAN_PLAYLIST,
  CASE_PLAYLIST,
  loopbackCases,
  probeMismatches,
  probeThroughLoader,
  writeCaseFiles,
  type LoopbackProbe,
  type LoopbackRequest,
} from './loopback/testing/loopback_cases';
import type { LoopbackTransport } from './loopback/transport';

const files = new FakeFiles();
afterAll(() => files.dispose());
beforeAll(() => writeCaseFiles(files));

/**
 * The server calls these factories itself, the transport one only inside start, so a test can
 * count binds or hand in a transport that fails. Log lines go into the caller's array.
 */
function makeServer(transport: () => LoopbackTransport, lines: string[] = []): LocalHlsServer {
  return new LocalHlsServer({
    transport,
    files: () => files,
    clock: () => new FakeClock(),
    log: (line) => lines.push(line),
  });
}

/**
 * fetch rejects only when no reply comes, so a 404 is still a status here. The rejection is turned
 * into a value because a refused connection is an expected result after stop.
 */
async function fetchProbe(req: LoopbackRequest): Promise<LoopbackProbe> {
  try {
    const res = await fetch(req.url, { headers: req.headers });
    return {
      status: res.status,
      body: new Uint8Array(await res.arrayBuffer()),
      headers: Object.fromEntries(res.headers),
    };
  } catch (e) {
    return { networkError: String(e) };
  }
}

/**
 * The third entry gets the started server and gives back the function that sends one request. It
 * must run after start, because hlsConfig() is empty before that and would give no loader.
 */
const transports: [
  string,
  () => LoopbackTransport,
  (s: LocalHlsServer) => (r: LoopbackRequest) => Promise<LoopbackProbe>,
][] = [
  ['node:http', () => new NodeLoopbackTransport(), () => fetchProbe],
  [
    'the in-process loader',
    () => new InProcessLoopbackTransport(),
    (s) => {
      // Taken while running: a player keeps the loader it was made with.
      const loader = s.hlsConfig().loader!;
      // The class taken above outlives stop, when hlsConfig() is empty again, so the old address
      // can still be asked through it.
      return (r) => probeThroughLoader(loader, r);
    },
  ],
];

describe.each(transports)('the loopback table over %s', (_name, transport, probeFor) => {
  it('answers every request of the table, then refuses the old address and servePlaylist after stop', async () => {
    const server = makeServer(transport);
    await server.start();
    const address = await server.servePlaylist(CASE_PLAYLIST);
    const other = await server.servePlaylist(CASE_OTHER_PLAYLIST);
    const probe = probeFor(server);

    // Mismatches are gathered over the whole table, so one failing run shows them together instead
    // of ending at the first.
    const wrong: string[] = [];
    for (const c of loopbackCases(address, other)) wrong.push(...probeMismatches(c, await probe(c.request)));
    expect(wrong).toEqual([]);

    await server.stop();
    // On the socket nothing listens any more. In process, the loader still claims the address by
    // its token-shaped path, finds no handler and reports an error with code 0.
    expect(await probe({ name: 'after stop', url: address, headers: {} })).toHaveProperty('networkError');
    await expect(server.servePlaylist(CASE_PLAYLIST)).rejects.toEqual(
      new StateError('Server is not running. Call start() first.'),
    );
  });
});

describe('LocalHlsServer', () => {
  let server: LocalHlsServer | null = null;
  // Runs after failed tests too, so no socket stays open. A server that was stopped already, or
  // never bound, has no transport left to close.
  afterEach(async () => {
    await server?.stop();
    server = null;
  });

  it('keeps its port when started twice, and binds once when two starts overlap', async () => {
    const lines: string[] = [];
    let binds = 0;
    server = makeServer(() => {
      binds++;
      return new NodeLoopbackTransport();
    }, lines);
    // Neither call finds a running server yet. The second finds the pending start and waits for
    // it, so the transport factory runs once.
    await Promise.all([server.start(), server.start()]);
    const port = server.port;
    await server.start();
    expect(binds).toBe(1);
    expect(server.port).toBe(port);
    // Three starts give two lines: the overlapping pair shares one, and the later call finds the
    // server running and returns.
    expect(lines).toEqual([
      `Local HLS server started on http://127.0.0.1:${port}`,
      `Local HLS server already running on port ${port}`,
    ]);
  });

  it('hands out the Persian name with its blank percent-encoded as UTF-8, and serves it there', async () => {
    server = makeServer(() => new NodeLoopbackTransport());
    await server.start();
    const address = await server.servePlaylist(CASE_PERSIAN_PLAYLIST);
    // encodeURIComponent turns the blank into %20 and each Persian letter into two escaped UTF-8
    // bytes, such as %D8%AC. The part before the name is the folder's token, 16 random bytes
    // written as 32 hex digits.
    expect(address).toMatch(
      new RegExp(
        `^http://127\\.0\\.0\\.1:${server.port}/[0-9a-f]{32}/%D8%AC%D9%84%D8%B3%D9%87%20%D8%A7%D9%88%D9%84\\.m3u8$`,
      ),
    );
    expect(server.baseFolder).toBe('/documents/medias/video/hls/7');
    // The handler decodes the name once before it opens the file, so a 200 shows that encoding and
    // decoding agree.
    expect((await fetch(address)).status).toBe(200);
  });

  it('gives the same folder the same address until stop, and a new one after a restart', async () => {
    server = makeServer(() => new NodeLoopbackTransport());
    await server.start();
    const first = await server.servePlaylist(CASE_PLAYLIST);
    await server.servePlaylist(CASE_OTHER_PLAYLIST);
    // Serving another playlist in between leaves the first folder's token in the map, so the
    // address comes out the same.
    expect(await server.servePlaylist(CASE_PLAYLIST)).toBe(first);
    await server.stop();
    await server.start();
    const again = await server.servePlaylist(CASE_PLAYLIST);
    // stop clears the token maps, so the folder gets a newly drawn token, whatever port the
    // restart receives.
    expect(again).not.toBe(first);
    expect((await fetch(again)).status).toBe(200);
  });

  it('refuses servePlaylist before start, and only logs a stop of a stopped server', async () => {
    const lines: string[] = [];
    server = makeServer(() => new NodeLoopbackTransport(), lines);
    await expect(server.servePlaylist(CASE_PLAYLIST)).rejects.toThrow(
      'Server is not running. Call start() first.',
    );
    // There is no transport to close, yet the fields are cleared and the closing line is logged
    // all the same.
    await server.stop();
    expect(server.isRunning).toBe(false);
    expect(lines).toEqual(['Local HLS server stopped']);
  });

  it('stays stopped and passes the failure on when it cannot bind', async () => {
    const lines: string[] = [];
    const broken = new NodeLoopbackTransport();
    // The failure comes before the server keeps the transport or its port, which is why isRunning
    // stays false and port undefined below.
    broken.listen = () => Promise.reject(new Error('EADDRINUSE'));
    server = makeServer(() => broken, lines);
    await expect(server.start()).rejects.toThrow('EADDRINUSE');
    expect(server.isRunning).toBe(false);
    expect(server.port).toBeUndefined();
    expect(lines).toEqual(['Error starting local HLS server: Error: EADDRINUSE']);
  });

  it('logs each request without its folder token or query, and missing files by their path', async () => {
    const lines: string[] = [];
    server = makeServer(() => new NodeLoopbackTransport(), lines);
    await server.start();
    const address = await server.servePlaylist(CASE_PLAYLIST);
    // Split at the slashes, the address gives "http:", an empty part, the host with its port, and
    // then the token at index 3.
    const token = address.split('/')[3]!;
    await fetch(`${address}?secret=1`);
    await fetch(address.replace('local_playlist.m3u8', 'gone.ts'));
    // Leaves out the start line and the "File not found" line, which go to the same log.
    const requestLines = lines.filter((l) => l.startsWith('GET '));
    expect(requestLines).toEqual([
      expect.stringMatching(/^GET \/…\/local_playlist\.m3u8 200 \d+ms$/),
      expect.stringMatching(/^GET \/…\/gone\.ts 404 \d+ms$/),
    ]);
    // The missing file is logged by its app path, which holds no token, so the checks below can
    // search the whole log.
    expect(lines).toContain('File not found: /documents/medias/video/hls/7/gone.ts');
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('answers a file it cannot read with 500 and keeps serving', async () => {
    const lines: string[] = [];
    const broken = new FakeFiles();
    await writeCaseFiles(broken);
    // Bound before the method is replaced, since the replacement passes other paths on to it.
    const read = broken.readBytes.bind(broken);
    // Only the read fails. stat still finds the file, so the error is passed on and becomes a 500;
    // had stat found nothing, the answer would be 404.
    broken.readBytes = (root, path) =>
      path.endsWith('segment_00001.ts')
        ? Promise.reject(Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' }))
        : read(root, path);
    server = new LocalHlsServer({
      transport: () => new NodeLoopbackTransport(),
      files: () => broken,
      clock: () => new FakeClock(),
      log: (line) => lines.push(line),
    });
    try {
      await server.start();
      const address = await server.servePlaylist(CASE_PLAYLIST);
      const failed = await fetch(address.replace('local_playlist.m3u8', 'segment_00001.ts'));
      expect([failed.status, await failed.text()]).toEqual([500, 'Server error']);
      expect(lines).toContain('Error serving file: Error: EACCES: permission denied');
      expect((await fetch(address.replace('local_playlist.m3u8', 'segment_00000.ts'))).status).toBe(200);
    } finally {
      // The shared afterAll knows nothing of this second set of files, so it is disposed here,
      // also when an expectation fails.
      broken.dispose();
    }
  });

  it('answers only on 127.0.0.1, and only under its own name', async () => {
    server = makeServer(() => new NodeLoopbackTransport());
    await server.start();
    const address = new URL(await server.servePlaylist(CASE_PLAYLIST));
    // http.get takes the address to connect to and the Host header separately, which the last case
    // needs. Failures resolve with their code, so both outcomes can be compared as plain values.
    const get = (host: string, hostHeader: string) =>
      new Promise<number | string>((resolve) => {
        const req = http.get(
          { host, port: address.port, path: address.pathname, headers: { Host: hostHeader } },
          (res) => {
            // The body is not needed, but it must be drained or the response would never end.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      });
    expect(await get('127.0.0.1', address.host)).toBe(200);
    expect(await get('127.0.0.2', address.host)).toBe('ECONNREFUSED');
    expect(await get('::1', address.host)).toBe('ECONNREFUSED');
    // A page that reached the port under another name (DNS rebinding) gets nothing.
    expect(await get('127.0.0.1', `rebound.example:${address.port}`)).toBe(404);
  });
});
