// The HTTP client of one ApiService, on the platform's fetch: options, the status rule, the reply check,
// and the chain a failure passes through in this order: crash reporter, retry, logger, analytics.
import { nav } from '@/kit';
import { platform } from '@/platform';
import { ManageStorage } from '../../manage_storage';
import { hasFirebaseApp, logAnalyticsEvent } from '../analytics';
import type { LogHub } from '../logging_service';
import { crashReporter } from '../sentry_helper';
import { describeBody, redactHeaders } from './redaction';
import { replyFault, type Reads } from './reply_shape';

/** Accepted statuses: a list, or every status from 200 to 299. */
export type Accepts = readonly number[] | '2xx';

export interface RequestMeta {
  /** 0 for the first attempt. */
  attempt: number;
  /** False for requests whose repetition could create a second order, payment, message, answer or SMS. */
  repeatable: boolean;
  /** The request sent the user's bearer token; only such a 401 signs the user out. */
  carriesUserToken: boolean;
  /** Request and reply bodies hold passwords, codes or tokens: never logged. */
  secretBodies: boolean;
  /** The statuses the endpoint takes as success; only those replies are checked for their shape. */
  accepts: Accepts;
  reads: Reads;
}

export interface RequestConfig {
  method: string;
  /** The complete address; params are added to its query. */
  url: string;
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
  /** A FormData or a text goes as it is, null or undefined sends no body, anything else as JSON. */
  data?: unknown;
  apiMeta?: RequestMeta;
}

export interface ApiResponse<T = unknown> {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The decoded JSON, else the body's text ('' when empty). */
  data: T;
  config: RequestConfig;
}

export const HttpErrorCode = {
  network: 'ERR_NETWORK',
  timeout: 'ETIMEDOUT',
  canceled: 'ERR_CANCELED',
  invalidUrl: 'ERR_INVALID_URL',
  /** A status the status rule or the endpoint does not accept. */
  badResponse: 'ERR_BAD_RESPONSE',
  /** An accepted status whose body is not what the callers read. */
  badReply: 'ERR_BAD_REPLY',
} as const;
export type HttpErrorCode = (typeof HttpErrorCode)[keyof typeof HttpErrorCode];

/** A request failure of the client. Its message is for logs and analytics, never for the user. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: RequestConfig,
    readonly response?: ApiResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

export const CONNECT_TIMEOUT_MS = 20_000;
export const RECEIVE_TIMEOUT_MS = 10_000;
export const SEND_TIMEOUT_MS = 10_000;
export const MAX_RETRIES = 2;
export const RETRY_DELAYS_MS = [3_000, 5_000] as const;
export const RETRY_STATUSES = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

const DEFAULT_META: RequestMeta = {
  attempt: 0,
  repeatable: true,
  carriesUserToken: false,
  secretBodies: false,
  accepts: '2xx',
  reads: 'none',
};

export function metaOf(config: { apiMeta?: RequestMeta } | undefined): RequestMeta {
  return config?.apiMeta ?? DEFAULT_META;
}

export function accepted(accepts: Accepts, status: number): boolean {
  return accepts === '2xx' ? status >= 200 && status <= 299 : accepts.includes(status);
}

export function shouldRetry(error: HttpError): boolean {
  switch (error.code) {
    case HttpErrorCode.canceled:
    case HttpErrorCode.invalidUrl:
      return false;
    case HttpErrorCode.badResponse:
      return error.response === undefined || RETRY_STATUSES.has(error.response.status);
    default:
      // Transport failures, time-outs and replies that are not the server's answer.
      return true;
  }
}

/** A 401 empties the token, marks the intro as due and opens the sign-in page unless it is current. */
async function applyStatusRule(response: ApiResponse): Promise<void> {
  if (response.status !== 401 || !metaOf(response.config).carriesUserToken) return;
  try {
    await ManageStorage.setValueByKey('token', '');
    await ManageStorage.setValueByKey('firstRun', true);
  } catch (e) {
    console.debug(`Could not clear the session after 401: ${String(e)}`);
  }
  if (nav.currentRoute() !== '/login') void nav.offAllNamed('/login');
}

function queryValue(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const encodeKey = (k: string) => encodeURIComponent(k).replace(/%5B/gi, '[').replace(/%5D/gi, ']');

/** Lists go as key[]=a&key[]=b, the form the server's framework reads; absent values are left out. */
export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    const values = Array.isArray(v) ? v : [v];
    const key = Array.isArray(v) ? `${k}[]` : k;
    for (const item of values)
      if (item !== undefined && item !== null)
        parts.push(`${encodeKey(key)}=${encodeURIComponent(queryValue(item))}`);
  }
  if (parts.length === 0) return url;
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  return `${base}${base.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

function bodyOf(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The transport writes the multipart type with the body's boundary.
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    return data;
  }
  if (typeof data === 'string') return data;
  return JSON.stringify(data);
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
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

/**
 * One exchange with a time-out on our clock. The browser cannot tell the connect, send and receive
 * phases apart, so one bound covers the whole exchange, body included: the connect bound.
 */
async function send(cfg: RequestConfig): Promise<ApiResponse> {
  const meta = metaOf(cfg);
  const method = cfg.method.toUpperCase();
  const url = withQuery(cfg.url, cfg.params);
  try {
    new URL(url);
  } catch (e) {
    throw new HttpError(`Invalid URL: ${url}`, HttpErrorCode.invalidUrl, cfg, undefined, { cause: e });
  }
  const headers: Record<string, string> = { Accept: 'application/json', ...cfg.headers };
  const body = bodyOf(cfg.data, headers);
  const clock = platform().clock;
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, CONNECT_TIMEOUT_MS);
  let response: ApiResponse;
  let text: string;
  let contentType: string;
  try {
    const res = await fetch(url, { method, headers, body, signal: controller.signal });
    text = method === 'HEAD' ? '' : await res.text();
    const replyHeaders: Record<string, string> = {};
    res.headers.forEach((v, k) => (replyHeaders[k.toLowerCase()] = v));
    contentType = replyHeaders['content-type'] ?? '';
    const json = parseJson(text);
    response = {
      status: res.status,
      headers: replyHeaders,
      data: json === undefined ? text : json,
      config: cfg,
    };
  } catch (e) {
    if (timedOut)
      throw new HttpError(
        `timeout of ${CONNECT_TIMEOUT_MS}ms exceeded`,
        HttpErrorCode.timeout,
        cfg,
        undefined,
        {
          cause: e,
        },
      );
    throw new HttpError('Network Error', HttpErrorCode.network, cfg, undefined, { cause: e });
  } finally {
    clock.clearTimeout(timer);
  }
  await applyStatusRule(response);
  // The status rule: a reply below 500 reaches the method, which checks it against what it accepts.
  if (response.status >= 500)
    throw new HttpError(
      `Request failed with status code ${response.status}`,
      HttpErrorCode.badResponse,
      cfg,
      response,
    );
  if (accepted(meta.accepts, response.status)) {
    const fault = replyFault(
      {
        status: response.status,
        contentType,
        text,
        json: typeof response.data === 'string' ? undefined : response.data,
      },
      meta.reads,
    );
    if (fault !== null)
      throw new HttpError(
        `Unexpected reply (${response.status}): ${fault}`,
        HttpErrorCode.badReply,
        cfg,
        response,
      );
  }
  return response;
}

export class ApiClient {
  constructor(private readonly hub: () => LogHub) {}

  private get logHub(): LogHub {
    return this.hub();
  }

  /** Sends once plus the retries; resolves with a reply below 500, else rejects with an HttpError. */
  async request(cfg: RequestConfig): Promise<ApiResponse> {
    const meta = metaOf(cfg);
    this.logHub.debug(
      `→ ${cfg.method.toUpperCase()} ${cfg.url} ${JSON.stringify(redactHeaders(cfg.headers))} params=${JSON.stringify(cfg.params ?? {})} body=${describeBody(cfg.data, meta.secretBodies)}`,
    );
    let response: ApiResponse;
    try {
      response = await send(cfg);
    } catch (e) {
      if (!isHttpError(e)) throw e;
      this.reportServerFailure(e);
      try {
        response = await this.retry(e);
      } catch (last) {
        if (isHttpError(last)) {
          this.logFailure(last);
          this.logAnalytics(last);
        }
        throw last;
      }
    }
    this.logHub.debug(
      `← ${response.status} ${response.config.method.toUpperCase()} ${response.config.url} body=${describeBody(response.data, meta.secretBodies)}`,
    );
    return response;
  }

  /** 1. The crash reporter: server failures (500-599) are reported for any path. */
  private reportServerFailure(error: HttpError): void {
    const status = error.response?.status;
    if (status === undefined || status < 500 || status > 599) return;
    void crashReporter()
      .captureException(error, {
        stack: error.stack,
        tags: { error_type: 'http_failure' },
        contexts: {
          http: { method: error.config.method.toUpperCase(), path: pathOf(error.config.url), status },
        },
      })
      .catch(() => undefined);
  }

  /** 2. Retry: the same request again through the whole client, after 3 s and then 5 s. */
  private async retry(error: HttpError): Promise<ApiResponse> {
    const meta = metaOf(error.config);
    if (!meta.repeatable || meta.attempt >= MAX_RETRIES || !shouldRetry(error)) throw error;
    const wait: number = RETRY_DELAYS_MS[meta.attempt] ?? RETRY_DELAYS_MS[1];
    this.logHub.debug(
      `Retry ${pathOf(error.config.url)}: attempt ${meta.attempt + 1}/${MAX_RETRIES} in ${wait} ms after ${error.message}`,
    );
    await platform().clock.delay(wait);
    // The same headers again: an Idempotency-Key stays the one of the first attempt.
    return this.request({ ...error.config, apiMeta: { ...meta, attempt: meta.attempt + 1 } });
  }

  /** 3. The logger, without secrets. */
  private logFailure(error: HttpError): void {
    const meta = metaOf(error.config);
    this.logHub.debug(
      `✗ ${error.config.method.toUpperCase()} ${error.config.url} ${error.code} ${error.response?.status ?? ''} ${error.message} body=${describeBody(error.response?.data, meta.secretBodies)}`,
    );
  }

  /** 4. Analytics: one "api_failure" event per failing attempt. */
  private logAnalytics(error: HttpError): void {
    if (!hasFirebaseApp()) return;
    try {
      const message = error.message ? error.message : 'Unknown error';
      void logAnalyticsEvent('api_failure', {
        endpoint: error.config.url,
        method: error.config.method.toUpperCase(),
        status_code: error.response?.status ?? 0,
        message: message.length > 100 ? message.slice(0, 100) : message,
      }).catch(() => undefined);
    } catch {
      // never in the way of the failure
    }
  }

  head(url: string, opts: { apiMeta?: RequestMeta } = {}): Promise<ApiResponse> {
    return this.request({ method: 'HEAD', url, ...opts });
  }
}

export function createApiClient(logHub: () => LogHub): ApiClient {
  return new ApiClient(logHub);
}
