// The HTTP client of one ApiService: options, the status rule, and the interceptor chain
// (crash reporter, retry, logger, analytics), in the order a failure passes through them.
import axios, {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { nav } from '@/kit';
import { platform } from '@/platform';
import { ManageStorage } from '../../manage_storage';
import { hasFirebaseApp, logAnalyticsEvent } from '../analytics';
import type { LogHub } from '../logging_service';
import { crashReporter } from '../sentry_helper';
import { describeBody, redactHeaders } from './redaction';

export interface RequestMeta {
  /** 0 for the first attempt. */
  attempt: number;
  /** False for requests whose repetition could create a second order, payment, message, answer or SMS. */
  repeatable: boolean;
  /** The request sent the user's bearer token; only such a 401 signs the user out. */
  carriesUserToken: boolean;
  /** Request and reply bodies hold passwords, codes or tokens: never logged. */
  secretBodies: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    apiMeta?: RequestMeta;
  }
}

export const CONNECT_TIMEOUT_MS = 20_000;
export const RECEIVE_TIMEOUT_MS = 10_000;
export const SEND_TIMEOUT_MS = 10_000;
export const MAX_RETRIES = 2;
export const RETRY_DELAYS_MS = [3_000, 5_000] as const;
export const RETRY_STATUSES = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

// Failures that repeating cannot fix: cancelled, or the request itself is malformed.
const NOT_RETRIED_CODES = new Set([
  AxiosError.ERR_CANCELED,
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_INVALID_URL,
  AxiosError.ERR_NOT_SUPPORT,
]);

const DEFAULT_META: RequestMeta = {
  attempt: 0,
  repeatable: true,
  carriesUserToken: false,
  secretBodies: false,
};

export function metaOf(config: { apiMeta?: RequestMeta } | undefined): RequestMeta {
  return config?.apiMeta ?? DEFAULT_META;
}

export function shouldRetry(error: AxiosError): boolean {
  if (error.response) {
    const status = error.response.status;
    return status === undefined || status === null || RETRY_STATUSES.has(status);
  }
  return !NOT_RETRIED_CODES.has(error.code ?? '');
}

/** A 401 empties the token, marks the intro as due and opens the sign-in page unless it is current. */
async function applyStatusRule(response: AxiosResponse): Promise<void> {
  if (response.status !== 401 || !metaOf(response.config).carriesUserToken) return;
  try {
    await ManageStorage.setValueByKey('token', '');
    await ManageStorage.setValueByKey('firstRun', true);
  } catch (e) {
    console.debug(`Could not clear the session after 401: ${String(e)}`);
  }
  if (nav.currentRoute() !== '/login') void nav.offAllNamed('/login');
}

const baseAdapter = axios.getAdapter(axios.defaults.adapter);

/**
 * Sends through the platform's transport with a time-out on our clock. The browser cannot tell the
 * connect, send and receive phases apart, so one bound covers the whole exchange: the connect bound.
 */
async function timedAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const clock = platform().clock;
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  const onOuterAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener?.('abort', onOuterAbort);
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, CONNECT_TIMEOUT_MS);
  try {
    const response = await baseAdapter({ ...config, signal: controller.signal });
    await applyStatusRule(response);
    return response;
  } catch (e) {
    if (timedOut)
      throw new AxiosError(`timeout of ${CONNECT_TIMEOUT_MS}ms exceeded`, AxiosError.ETIMEDOUT, config);
    throw e;
  } finally {
    clock.clearTimeout(timer);
    outer?.removeEventListener?.('abort', onOuterAbort);
  }
}

function pathOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export function createApiClient(logHub: LogHub): AxiosInstance {
  const client = axios.create({
    headers: { Accept: 'application/json' },
    timeout: 0,
    adapter: timedAdapter,
    validateStatus: (status) => status !== undefined && status !== null && status < 500,
    responseType: 'json',
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: false },
    // Lists go as key[]=a&key[]=b, the form the server's framework reads.
    paramsSerializer: { indexes: false },
  });

  // 1. The crash reporter: server failures (500-599) are reported for any path.
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (
      isAxiosError(error) &&
      error.response &&
      error.response.status >= 500 &&
      error.response.status <= 599
    ) {
      const cfg = error.config;
      void crashReporter()
        .captureException(error, {
          stack: error.stack,
          tags: { error_type: 'http_failure' },
          contexts: {
            http: {
              method: cfg?.method?.toUpperCase() ?? '',
              path: pathOf(cfg?.url),
              status: error.response.status,
            },
          },
        })
        .catch(() => undefined);
    }
    return Promise.reject(error);
  });

  // 2. Retry: the same request again through the whole client, after 3 s and then 5 s.
  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (!isAxiosError(error) || !error.config) throw error;
    const cfg = error.config;
    const meta = metaOf(cfg);
    if (!meta.repeatable || meta.attempt >= MAX_RETRIES || !shouldRetry(error)) throw error;
    const wait: number = RETRY_DELAYS_MS[meta.attempt] ?? RETRY_DELAYS_MS[1];
    logHub.debug(
      `Retry ${pathOf(cfg.url)}: attempt ${meta.attempt + 1}/${MAX_RETRIES} in ${wait} ms after ${error.message}`,
    );
    await platform().clock.delay(wait);
    return client.request({ ...cfg, apiMeta: { ...meta, attempt: meta.attempt + 1 } });
  });

  // 3. The logger: requests, replies and failures at debug level, without secrets.
  client.interceptors.request.use((cfg) => {
    const meta = metaOf(cfg);
    logHub.debug(
      `→ ${cfg.method?.toUpperCase()} ${cfg.url} ${JSON.stringify(redactHeaders(cfg.headers))} params=${JSON.stringify(cfg.params ?? {})} body=${describeBody(cfg.data, meta.secretBodies)}`,
    );
    return cfg;
  });
  client.interceptors.response.use(
    (response) => {
      const meta = metaOf(response.config);
      logHub.debug(
        `← ${response.status} ${response.config.method?.toUpperCase()} ${response.config.url} body=${describeBody(response.data, meta.secretBodies)}`,
      );
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error)) {
        const meta = metaOf(error.config);
        logHub.debug(
          `✗ ${error.config?.method?.toUpperCase()} ${error.config?.url} ${error.code ?? ''} ${error.response?.status ?? ''} ${error.message} body=${describeBody(error.response?.data, meta.secretBodies)}`,
        );
      }
      return Promise.reject(error);
    },
  );

  // 4. Analytics: one "api_failure" event per failing attempt.
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (isAxiosError(error) && hasFirebaseApp()) {
      try {
        const message = error.message ? error.message : 'Unknown error';
        void logAnalyticsEvent('api_failure', {
          endpoint: error.config?.url ?? '',
          method: error.config?.method?.toUpperCase() ?? '',
          status_code: error.response?.status ?? 0,
          message: message.length > 100 ? message.slice(0, 100) : message,
        }).catch(() => undefined);
      } catch {
        // never in the way of the failure
      }
    }
    return Promise.reject(error);
  });

  return client;
}
