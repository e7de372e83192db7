// What the offline journeys share. The app's address: a front on a port of its own that hands every
// request to one app host, can be switched to another (a new build deployed at the same address) and
// can be cut (nothing answers); it counts what reaches it, so a journey can tell that nothing left the
// device. A signed-in phone, and the wait until the app is on the device.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhone } from './browser';
import { DEMO_USERS } from '../server/data/users';
import { startStandInServer, type StandInServer } from '../server/main';
import { standInSettings, startAppHost } from '../scripts/app_host';
import { serverToken } from '../src/test/stand_in';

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

/** A phone whose app starts signed in as the complete demo user, past the intro. */
export async function signedInPhone(
  browser: Browser,
  server: StandInServer,
  extra: Parameters<typeof newPhone>[1] = {},
): Promise<BrowserContext> {
  const user = DEMO_USERS.complete;
  const token = await serverToken(server.apiAddress, user.phone, user.password);
  const context = await newPhone(browser, extra);
  await context.addInitScript((t) => {
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
  }, token);
  return context;
}

/** Resolves once the app's worker is active and controls the page, that is, once the app is on the device. */
export async function appInstalled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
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
