// Set-up of the home tab's controller tests: the stand-in server, a signed-in demo user, snack bars and
// crash reports recorded.
import { afterEach, beforeEach, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';

export const API = '/api/';

export interface HomeTestEnv {
  readonly fake: FakePlatform;
  readonly bars: SnackbarRequest[];
  readonly reports: unknown[];
  script(method: string, path: string, reply: Record<string, unknown>): void;
  requests(
    path: string,
  ): { query: Record<string, unknown>; body: unknown; headers: Record<string, unknown> }[];
  messages(): string[];
}

/**
 * Call this while the test file is being collected, since it registers beforeEach and afterEach
 * hooks. The returned object can be kept in a constant: its platform is read through a getter, so
 * each test sees the one made for it.
 */
export function homeTestEnv(): HomeTestEnv {
  const standIn = standInServerForFile();
  let fake: FakePlatform | null = null;
  const bars: SnackbarRequest[] = [];
  const reports: unknown[] = [];
  beforeEach(async () => {
    overlays.reset();
    // Emptied in place because the returned object holds these same two arrays; new arrays would
    // leave the tests reading the old ones.
    bars.length = 0;
    reports.length = 0;
    vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r), true));
    // Shown and queued bars land in one list in call order; the first bar recorded makes this
    // return 1.
    vi.spyOn(overlays, 'enqueueSnackbar').mockImplementation((r) => (bars.push(r), bars.length));
    installCrashReporter({ captureException: async (e) => void reports.push(e), addBreadcrumb: () => {} });
    fake = await freshSignedIn(standIn());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    overlays.reset();
    installCrashReporter(null);
    registry.reset();
    fake?.dispose();
  });
  return {
    get fake() {
      if (!fake) throw new Error('no fake platform');
      return fake;
    },
    bars,
    reports,
    // The reply is spread last, so it can replace the defaults, for instance with its own times
    // value. The path is appended to API as it stands: 'banners' becomes '/api/banners', so give
    // no leading slash.
    script: (method, path, reply) =>
      standIn().control.script({ method, path: API + path, times: 1, ...reply }),
    requests: (path) =>
      standIn().control.requests({ path: API + path }) as unknown as ReturnType<HomeTestEnv['requests']>,
    messages: () => bars.map((b) => b.message),
  };
}
