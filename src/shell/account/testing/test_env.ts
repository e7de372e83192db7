// Test set-up shared by the account tests: the app's test set-up (src/test/app_env.ts) with the account's
// analytics identity recorded.
import { setUpAppEnv, tearDownAppEnv, type AppEnv } from '@/test/app_env';
import { setAnalyticsIdentity, type AnalyticsIdentity } from '../user_identity';

export { ROUTES, serverToken, settle, startServer, stopServer, testRoutes, type Snack } from '@/test/app_env';

export interface AccountEnv extends AppEnv {
  analytics: RecordingAnalytics;
}

/**
 * Keeps each call as its method name followed by its arguments, in one list, so tests can check
 * order across methods as well as values. Nothing is sent anywhere.
 */
export class RecordingAnalytics implements AnalyticsIdentity {
  readonly calls: [string, ...unknown[]][] = [];
  async setUserId(id: string | null) {
    this.calls.push(['setUserId', id]);
  }
  async setUserProperty(name: string, value: string | null) {
    this.calls.push(['setUserProperty', name, value]);
  }
  async setCrashUserId(id: string) {
    this.calls.push(['setCrashUserId', id]);
  }
  async setCrashKey(key: string, value: string) {
    this.calls.push(['setCrashKey', key, value]);
  }
  async logEvent(name: string, params: Record<string, string>) {
    this.calls.push(['logEvent', name, params]);
  }
}

/**
 * Installs a new recorder after the app's set-up. The identity is module-wide state, so each
 * set-up needs a matching tearDownAccountEnv, or the recorder stays in place for later tests.
 */
export async function setUpAccountEnv(opts: Parameters<typeof setUpAppEnv>[0] = {}): Promise<AccountEnv> {
  const env = await setUpAppEnv(opts);
  const analytics = new RecordingAnalytics();
  setAnalyticsIdentity(analytics);
  return { ...env, analytics };
}

/**
 * Accepts undefined, as when set-up failed before env was assigned; the recorder is removed in
 * that case too.
 */
export function tearDownAccountEnv(env: AccountEnv | undefined): void {
  setAnalyticsIdentity(null);
  tearDownAppEnv(env);
}
