// The crash-report SDK (@sentry/react) loads only when a DSN is set: without one it is never downloaded.
// The build points every other module's '@sentry/react' import here (vite.config.ts), so what they
// call waits for the SDK, or is dropped when the service is off, as the SDK itself does without a client.
import { codeOnce } from '@/platform/code_load';
type Sdk = typeof import('@sentry/react');

let sdk: Sdk | null = null;
let loading: Promise<Sdk> | null = null;
// A failed fetch of the SDK is tried again by the next call.
const fetchSdk = codeOnce(() => import('@sentry/react'));

export function loadSentry(): Promise<Sdk> {
  loading = fetchSdk().then((s) => (sdk = s));
  return loading;
}

/** Runs fn with the SDK: at once when loaded, once loaded when loading, never when it is off. */
export function withSentry(fn: (s: Sdk) => void): void {
  if (sdk) fn(sdk);
  else if (loading) void loading.then(fn, () => {});
}

export const setUser: Sdk['setUser'] = (user) => withSentry((s) => s.setUser(user));
export const setTag: Sdk['setTag'] = (key, value) => withSentry((s) => s.setTag(key, value));
export const setContext: Sdk['setContext'] = (name, context) =>
  withSentry((s) => s.setContext(name, context));
