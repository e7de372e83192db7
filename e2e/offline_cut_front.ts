// The app's address for the offline journeys and benches: a front on a port of its own that hands every
// request to one app host, can be switched to another (a new build deployed at the same address) and
// can be cut (nothing answers). It counts what reaches it, so a journey can tell that nothing left the
// device.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startStandInServer, type StandInServer } from '../server/main';
import { standInSettings, startAppHost } from '../scripts/app_host';

export interface AppFront {
  readonly url: string;
  /** The host that answers from now on. */
  switchTo(hostUrl: string): void;
  /** true: every connection is dropped unanswered, as with the network cut. */
  cut(on: boolean): void;
  /** Paths asked for since the last call. */
  takeRequests(): string[];
  close(): Promise<void>;
}

export async function startAppFront(hostUrl: string): Promise<AppFront> {
  let target = new URL(hostUrl);
  let down = false;
  let asked: string[] = [];
  const server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    if (down) {
      req.socket.destroy();
      return;
    }
    const up = http.request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    switchTo: (url) => {
      target = new URL(url);
      // Kept-alive connections would still reach the old host's answers in flight; start afresh.
      server.closeIdleConnections();
    },
    cut: (on) => {
      down = on;
      if (on) server.closeAllConnections();
    },
    takeRequests: () => {
      const list = asked;
      asked = [];
      return list;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface CutSite {
  server: StandInServer;
  front: AppFront;
  close(): Promise<void>;
}

/** A stand-in server of its own (a journey stops it), the built app in `dir`, and the front before it. */
export async function startCutSite(dir: string): Promise<CutSite> {
  const server = await startStandInServer({ quiet: true });
  const host = await startAppHost({ dir, settings: standInSettings(server) });
  const front = await startAppFront(host.url);
  return {
    server,
    front,
    close: async () => {
      await front.close();
      await host.close();
      await server.close();
    },
  };
}
