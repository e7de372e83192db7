/*
 * Runs the real start-up steps with recording fakes for their dependencies and a fake platform for
 * device, permissions and clock. Each fake dependency adds its name to calls, so the order and the
 * point where a chain stopped can be read from that array. System configuration and permissions
 * work on the platform instead and leave no name there. Permission requests can outlive the chain,
 * so tests of their output wait with vi.waitFor after the chain has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { createStartupSteps, type StartupDeps } from './steps';
import { initializeAndReport, runStartupChain } from './startup_chain';

let fake: FakePlatform;
let calls: string[];

function deps(fail?: string): StartupDeps {
  const step = (name: string) => async () => {
    calls.push(name);
    // The name is recorded before the throw, so the failing call is itself the last entry in
    // calls.
    if (name === fail) throw new Error(`${name} broke`);
  };
  const sync = (name: string) => () => {
    calls.push(name);
    if (name === fail) throw new Error(`${name} broke`);
  };
  return {
    initStorage: step('storage'),
    registerThemeController: sync('theme'),
    registerConnectivityService: sync('connectivity'),
    loadEnv: step('env'),
    registerConfigService: sync('config'),
    firebase: {
      initializeApp: step('firebase'),
      enableCrashCollection: step('crashlytics'),
      setRouteKey: step('routeKey'),
      initializePush: step('push'),
    },
    setupCrashReporting: step('sentry'),
    initializeLogging: step('logging'),
    initializeDatabase: step('database'),
    currentRoute: () => '',
  };
}

beforeEach(() => {
  fake = installFakePlatform({ device: { apiLevel: 34 } });
  calls = [];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  fake.dispose();
});

/**
 * The names from theme to push all belong to step 3. routeKey has its place although its result is
 * not awaited, because the call itself is made in sequence.
 */
const ALL = ['storage', 'theme', 'connectivity', 'env', 'config', 'firebase', 'crashlytics', 'routeKey', 'push', 'sentry', 'logging', 'database'];

describe('start-up chain', () => {
  it('runs every step in order when none fails', async () => {
    expect(await runStartupChain(createStartupSteps(deps()))).toEqual({ ok: true });
    expect(calls).toEqual(ALL);
  });

  it.each([
    ['storage', 'Storage initialization failed: storage broke'],
    ['env', 'Core services initialization failed: env broke'],
    ['theme', 'Core services initialization failed: theme broke'],
    ['sentry', 'Sentry setup failed: sentry broke'],
    ['logging', 'Logging initialization failed: logging broke'],
    ['database', 'Database initialization failed: database broke'],
  ])('a failure of %s stops the chain with its text', async (failing, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await initializeAndReport(createStartupSteps(deps(failing)));
    expect(result).toEqual({ ok: false, failure: text });
    expect(error).toHaveBeenCalledWith('App initialization failed: ' + text);
    // Nothing after the failing call ran.
    expect(calls).toEqual(ALL.slice(0, ALL.indexOf(failing) + 1));
  });

  it('a missing .env fails step 3 before the configuration service is registered', async () => {
    const result = await runStartupChain(createStartupSteps(deps('env')));
    expect(result.ok).toBe(false);
    expect(calls).not.toContain('config');
    expect(calls).not.toContain('sentry');
  });

  it('step 1 fails with its own text', async () => {
    // Only this method is replaced, so step 1 rejects before storage, the first recorded call, is
    // reached.
    fake.device.setPortrait = async () => {
      throw new Error('no orientation');
    };
    expect(await runStartupChain(createStartupSteps(deps()))).toEqual({ ok: false, failure: 'System configuration failed: no orientation' });
    expect(calls).toEqual([]);
  });

  it('the chain ends while a permission prompt is unanswered; the answer is printed when it comes', async () => {
    let answer!: (s: 'granted') => void;
    // The request is made as step 7 starts, so answer is set by the time the chain has ended.
    fake.permissions.request = (name) =>
      name === 'notifications' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve('granted');
    expect(await runStartupChain(createStartupSteps(deps()))).toEqual({ ok: true });
    expect(console.info).not.toHaveBeenCalled();
    answer('granted');
    // API level 34 leads on to photos and videos; the videos line is printed last, so waiting for
    // it covers them all.
    await vi.waitFor(() => expect(console.info).toHaveBeenCalledWith('Media Videos permission: true'));
    expect(vi.mocked(console.info).mock.calls[0]).toEqual(['Notification permission: true']);
  });

  it('a failing permission request is reported with the step 7 text', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.permissions.request = async () => {
      throw new Error('no dialog');
    };
    expect(await runStartupChain(createStartupSteps(deps()))).toEqual({ ok: true });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('App initialization failed: Permissions request failed: no dialog'));
  });

  it('Firebase not answering: step 3 still succeeds after its 3 s bound', async () => {
    const d = deps();
    // Never settles, so only the timer can end the wait.
    d.firebase.initializeApp = () => new Promise(() => {});
    let done = false;
    const run = runStartupChain(createStartupSteps(d)).then((r) => {
      done = true;
      return r;
    });
    await fake.clock.advance(2_999);
    expect(done).toBe(false);
    // Reaches 3000 ms: the timeout is thrown inside the Firebase try, which skips crash
    // collection, route key and push but only warns, so step 3 succeeds.
    await fake.clock.advance(1);
    expect(await run).toEqual({ ok: true });
    expect(calls).not.toContain('push');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Firebase initialization failed or timed out: '));
  });

  it('push initialisation that never answers is bounded too', async () => {
    const d = deps();
    d.firebase.initializePush = () => new Promise(() => {});
    const run = runStartupChain(createStartupSteps(d));
    // The earlier Firebase calls resolve at once and use up no clock time, so a single 3 s bound
    // is enough.
    await fake.clock.advance(3_000);
    expect(await run).toEqual({ ok: true });
    expect(calls).toContain('database');
  });
});

describe('permissions by API level', () => {
  it.each([
    [32, ['notifications', 'storage']],
    [33, ['notifications', 'photos', 'videos']],
  ])('API level %i asks for %j; a refusal does not fail the step', async (apiLevel, asked) => {
    fake = installFakePlatform({ device: { apiLevel }, permissions: { storage: 'denied', photos: 'denied' } });
    const requested: string[] = [];
    // Bound, because the method is called detached from its object once the recording wrapper has
    // taken its place.
    const original = fake.permissions.request.bind(fake.permissions);
    fake.permissions.request = async (name) => {
      requested.push(name);
      return original(name);
    };
    expect(await runStartupChain(createStartupSteps(deps()))).toEqual({ ok: true });
    await vi.waitFor(() => expect(requested).toEqual(asked));
    // One line is printed for each request, refused or not: two at level 32, three at 33.
    expect(console.info).toHaveBeenCalledTimes(asked.length);
  });
});
