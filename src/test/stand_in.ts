// Set-up shared by the tests that run the app's code against a real stand-in server and the fake platform.
import { afterAll, beforeAll } from 'vitest';
import { installFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake';
import { setAppSettings } from '@/core/app_settings';
import { ManageStorage } from '@/core/manage_storage';
import { registry, setKitClock } from '@/kit';
import { startStandInServer, type StandInServer } from '../../server/main';
import { DEMO_USERS } from '../../server/data/users';

/** One server for the whole test file; read it through the getter inside hooks and tests. */
export function standInServerForFile(): () => StandInServer {
  let server: StandInServer | null = null;
  beforeAll(async () => {
    server = await startStandInServer({ quiet: true });
  });
  afterAll(async () => {
    await server?.close();
    server = null;
    setAppSettings(null);
  });
  return () => {
    if (!server) throw new Error('the stand-in server is not running');
    return server;
  };
}

/** The app's built-in addresses point at this server. */
export function pointAppAt(server: StandInServer): void {
  setAppSettings({
    apiAddress: server.apiAddress,
    mediaAddress: server.mediaAddress,
    siteAddress: server.siteAddress,
  });
}

/** A fresh fake platform with its storage opened, the app pointed at the server. */
export async function installAppPlatform(
  server: StandInServer,
  opts?: FakePlatformOptions,
): Promise<FakePlatform> {
  const fake = installFakePlatform(opts);
  pointAppAt(server);
  await ManageStorage.init();
  return fake;
}

import { serverToken } from './server_token';

export { serverToken };

/**
 * A fresh start for one test: the server's data back to the demo, a new fake platform with the kit on its
 * clock, an empty registry, and (unless `user` is null) that demo user signed in with a stored token.
 */
export async function freshSignedIn(
  server: StandInServer,
  user: { phone: string; password: string } | null = DEMO_USERS.complete,
  opts?: FakePlatformOptions,
): Promise<FakePlatform> {
  server.control.reset();
  const fake = await installAppPlatform(server, opts);
  setKitClock(fake.platform.clock);
  registry.reset();
  if (user) {
    await ManageStorage.setValueByKey(
      'token',
      await serverToken(server.apiAddress, user.phone, user.password),
    );
  }
  server.control.clearRequests();
  return fake;
}

/**
 * Waits for a promise while moving the fake clock on, so the API client's retry waits pass without
 * waiting. Small steps with real pauses between them: a request in flight is answered long before
 * its time-out falls due on the fake clock.
 */
export async function settleOnClock<T>(fake: FakePlatform, p: Promise<T>, stepMs = 1000): Promise<T> {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    await new Promise((r) => setTimeout(r, 25));
    if (!done) await fake.clock.advance(stepMs);
  }
  return p;
}
