// The stand-in server and the recorders every test of the HTTP client runs with: analytics events,
// crash reports and log lines, a signed-in token and a few routes to navigate between.
import { afterEach, beforeEach, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { nav, registry } from '@/kit';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { ApiService } from '../../api_service';
import { installFirebaseApp, type EventParams } from '../../analytics';
import { installCrashReporter, type ExceptionReport } from '../../sentry_helper';
import { LogHub } from '../../logging_service';

// Read by the tests as live bindings: each test gets fresh ones.
export let server: ReturnType<ReturnType<typeof standInServerForFile>>;
export let fake: FakePlatform;
export let events: { name: string; params: EventParams }[];
export let crashes: { error: unknown; report: ExceptionReport }[];
export let logLines: string[];
export const TOKEN = 'tok-secret-77';
const Page = () => null;

export function withClientStandIn(): void {
  const standIn = standInServerForFile();
  beforeEach(async () => {
    server = standIn();
    server.control.reset();
    registry.reset();
    fake = await installAppPlatform(server, {
      secure: { token: JSON.stringify(TOKEN) },
      keyValue: { default: { firstRun: false } },
    });
    events = [];
    crashes = [];
    logLines = [];
    installFirebaseApp({
      analytics: { logEvent: async (name, params) => void events.push({ name, params }) },
      crashlytics: {
        setCollectionEnabled: async () => {},
        log: async () => {},
        setCustomKey: async () => {},
        recordError: async () => {},
      },
    });
    installCrashReporter({
      captureException: async (error, report) => void crashes.push({ error, report }),
      addBreadcrumb: () => {},
    });
    registry.put(LogHub, new LogHub({ enabled: true, useConsoleLogs: true }, null, (l) => logLines.push(l)), {
      permanent: true,
    });
    nav.setRootRoutes(
      ['/home', '/login', '/profile'].map((name) => ({ name, page: Page })),
      '/home',
    );
  });
  afterEach(() => {
    installFirebaseApp(null);
    installCrashReporter(null);
    vi.restoreAllMocks();
  });
}

/** Runs a task while moving the fake clock on, so retry waits and time-outs pass without waiting. */
export async function drive<T>(p: Promise<T>, step = 500): Promise<T> {
  let done = false;
  void p.finally(() => (done = true));
  while (!done) {
    await new Promise((r) => setTimeout(r, 5));
    await fake.clock.advance(step);
  }
  return p;
}

export const api = () => new ApiService();
