// Test set-up for controllers that run against the stand-in server: the fake platform and clock, empty
// storage, a fresh registry, snack bars recorded, and a root navigator of blank pages.
import { vi } from 'vitest';
import { createElement } from 'react';
import type { FakePlatform } from '@/platform/fake';
import { nav, overlays, registry, setKitClock, type RouteDef } from '@/kit';
import { installAppPlatform, serverToken as tokenFrom } from '@/test/stand_in';
import { startStandInServer, type StandInServer } from '../../server/main';

export const ROUTES = ['/splash', '/login', '/mainPage', '/register', '/profile', '/wallet'];

const page = () => createElement('div');

export function testRoutes(): RouteDef[] {
  return ROUTES.map((name) => ({ name, page }));
}

export interface Snack {
  title: string;
  message: string;
  tone: string;
}

export interface AppEnv {
  fake: FakePlatform;
  server: StandInServer;
  /** Every snack bar asked for, also those dropped while another showed. */
  snacks: Snack[];
  stack(): string[];
}

let server: StandInServer | null = null;

export async function startServer(): Promise<StandInServer> {
  server ??= await startStandInServer({ port: 0, quiet: true });
  return server;
}

export async function stopServer(): Promise<void> {
  await server?.close();
  server = null;
}

export async function setUpAppEnv(
  opts: { initialRoute?: string; pushAvailable?: boolean; keyValue?: Record<string, unknown> } = {},
): Promise<AppEnv> {
  const s = await startServer();
  s.control.reset();
  const fake = await installAppPlatform(s, {
    pushAvailable: opts.pushAvailable ?? false,
    keyValue: { default: opts.keyValue ?? {} },
  });
  setKitClock(fake.platform.clock);
  registry.reset();
  nav.reset();
  overlays.reset();
  const snacks: Snack[] = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push({ title: r.title, message: r.message, tone: r.tone });
    return true;
  });
  // The account-state screen is the app's own, beside the names push messages may open.
  nav.setRootRoutes([...testRoutes(), { name: 'AccessBlockedScreen', page }], opts.initialRoute ?? '/login');
  return { fake, server: s, snacks, stack: () => nav.entries().map((e) => e.name) };
}

export function tearDownAppEnv(env: AppEnv | undefined): void {
  vi.restoreAllMocks();
  registry.reset();
  nav.reset();
  env?.fake.dispose();
}

/** Lets pending requests and their continuations finish (real sockets, so real time). */
export async function settle(until: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!until()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A bearer token the stand-in server accepts, for a demo user. */
export async function serverToken(phone: string, password: string): Promise<string> {
  const s = await startServer();
  const token = await tokenFrom(s.apiAddress, phone, password);
  s.control.clearRequests();
  return token;
}
