// Failure reports: analytics event, then Crashlytics, then the crash-report service, in that order.
// The crash-report service is Sentry (@sentry/react), switched off without a DSN; it loads with the DSN.
import { nav } from '@/kit';
import { platform } from '@/platform';
import { comesFromPaging, isNullAccess, type ReportEvent } from './paging_filter';
import { firebaseApp, logAnalyticsEvent, type EventParams } from './analytics';
import { loadSentry, withSentry } from './sentry_sdk';

export interface ExceptionReport {
  stack?: string;
  tags?: Record<string, string>;
  /**
   * Each outer key names a context block, set on the scope by its own setContext call.
   */
  contexts?: Record<string, Record<string, unknown>>;
  /** Extra data about the failure, sent with the event. */
  hint?: Record<string, unknown>;
}

export type BreadcrumbLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface Breadcrumb {
  message: string;
  category?: string;
  data?: Record<string, unknown>;
  level: BreadcrumbLevel;
  /** ms since the epoch */
  timestamp: number;
}

/** What the helpers need of the crash-report service; tests install a recording one. */
export interface CrashReporter {
  captureException(error: unknown, report: ExceptionReport): Promise<void>;
  addBreadcrumb(b: Breadcrumb): void;
}

/**
 * An Error passes through untouched and keeps its own stack. Any other value, such as 'boom', is
 * wrapped, and the given stack replaces the new one, which would point here instead of at the
 * failure.
 */
function asError(error: unknown, stack: string | undefined): Error {
  if (error instanceof Error) return error;
  const e = new Error(String(error));
  if (stack) e.stack = stack;
  return e;
}

export const sentryReporter: CrashReporter = {
  async captureException(error, report) {
    // The temporary scope confines the tags and contexts to this one event. They must be set
    // before the capture inside it, or the event would go out without them.
    withSentry((Sentry) =>
      Sentry.withScope((scope) => {
        if (report.tags) scope.setTags(report.tags);
        for (const [name, ctx] of Object.entries(report.contexts ?? {})) scope.setContext(name, ctx);
        Sentry.captureException(
          asError(error, report.stack),
          report.hint ? { data: report.hint } : undefined,
        );
      }),
    );
  },
  addBreadcrumb(b) {
    // Breadcrumb times are kept in milliseconds but Sentry takes seconds, so 1500 is passed on as
    // 1.5.
    withSentry((Sentry) =>
      Sentry.addBreadcrumb({
        message: b.message,
        category: b.category,
        data: b.data,
        level: b.level,
        timestamp: b.timestamp / 1000,
      }),
    );
  },
};

/**
 * Shared by the whole module and read at the moment of each call, so installing another reporter
 * also affects helpers and observers already in use.
 */
let reporter: CrashReporter = sentryReporter;

export function crashReporter(): CrashReporter {
  return reporter;
}

export function installCrashReporter(r: CrashReporter | null): void {
  reporter = r ?? sentryReporter;
}

/**
 * Entries must be in lower case, because filterEvent lower-cases each header name before looking
 * it up here.
 */
const SECRET_HEADERS = ['authorization', 'cookie', 'x-api-key'];

export type FilterableEvent = ReportEvent & {
  contexts?: Record<string, unknown>;
  request?: { headers?: Record<string, string>; cookies?: unknown; data?: unknown };
  message?: string;
};

function currentRouteName(): string {
  return nav.currentRoute() ?? '';
}

/**
 * Formats local time with its UTC offset. At UTC+5:30 getTimezoneOffset gives -330, so offset is
 * 330: the instant is shifted by 330 minutes, printed as if it were UTC, stripped of its 'Z' and
 * given '+05:30'. An offset of -210 ends in '-03:30', since pad drops the sign and the fraction.
 */
function localIsoNow(now: Date): string {
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  const local = new Date(now.getTime() + offset * 60_000).toISOString().slice(0, -1);
  return `${local}${sign}${pad(offset / 60)}:${pad(offset % 60)}`;
}

/** The event filter of the crash-report options: route context, the pagers' null access dropped, no secrets. */
export function filterEvent<T extends FilterableEvent>(
  event: T,
  route = currentRouteName(),
  now = new Date(),
): T | null {
  // The spread keeps contexts already on the event, except one named route, which is replaced. An
  // empty route name adds nothing.
  if (route !== '')
    event.contexts = { ...event.contexts, route: { current: route, timestamp: localIsoNow(now) } };
  // Joins all exceptions as 'type: value' lines, so a match in any of them counts. The event's
  // message is used only when that gives no text.
  const errorText =
    (event.exception?.values ?? []).map((v) => `${v.type ?? ''}: ${v.value ?? ''}`).join('\n') ||
    (event.message ?? '');
  // Both tests must hold: a null access elsewhere, or another error from a pager, is still sent.
  // Returning null tells Sentry to discard the event.
  if (isNullAccess(errorText) && comesFromPaging(event)) return null;
  const req = event.request;
  // The event is changed in place. Headers are filtered by name, while cookies and body are
  // removed whole, whatever they contain.
  if (req) {
    if (req.headers) {
      req.headers = Object.fromEntries(
        Object.entries(req.headers).filter(([k]) => !SECRET_HEADERS.includes(k.toLowerCase())),
      );
    }
    delete req.cookies;
    delete req.data;
  }
  return event;
}

/** The breadcrumb filter: debug breadcrumbs are dropped, all others pass unchanged. */
export function filterBreadcrumb<T extends { level?: string }>(b: T): T | null {
  return b.level === 'debug' ? null : b;
}

/** Start-up step 4. Without a DSN the service stays off (every capture is then a no-op). */
export async function setupSentry(dsn: string | undefined): Promise<boolean> {
  // A missing or blank DSN returns before the SDK is loaded; true means Sentry has been
  // initialised.
  if (!dsn || dsn.trim() === '') return false;
  const Sentry = await loadSentry();
  Sentry.init({
    dsn: dsn.trim(),
    tracesSampleRate: 0.2,
    sendDefaultPii: false,
    debug: false,
    environment: 'production',
    beforeBreadcrumb: (b) => filterBreadcrumb(b),
    // The arrow function passes on the event alone. Sentry also hands over a hint, which would
    // otherwise land in filterEvent's route parameter. Route and time are thus worked out per
    // event.
    beforeSend: (e) => filterEvent(e as FilterableEvent) as typeof e | null,
  });
  return true;
}

/**
 * Used for the analytics parameter only; the later stages get the whole error. An Error's text
 * includes its name, as in 'Error: e'.
 */
function description(error: unknown): string {
  const text = error instanceof Error ? error.toString() : String(error);
  return text.length > 100 ? text.slice(0, 100) : text;
}

async function analyticsStage(name: string, params: EventParams): Promise<void> {
  if (!firebaseApp()) return;
  try {
    // The await has to stay inside the try, or a rejected call would escape the catch and stop the
    // stages that follow.
    await logAnalyticsEvent(name, params);
  } catch {
    // the crash-report stage still runs
  }
}

async function crashlyticsStage(
  fn: (c: NonNullable<ReturnType<typeof firebaseApp>>['crashlytics']) => Promise<void>,
): Promise<void> {
  const app = firebaseApp();
  if (!app) return;
  try {
    // If one step of fn fails, the rest of fn is skipped: a failed custom key means no
    // recordError, though the crash report still goes out.
    await fn(app.crashlytics);
  } catch {
    // the crash-report stage still runs
  }
}

export class SentryHelper {
  static async capture(error: unknown, stackTrace?: string): Promise<void> {
    await analyticsStage('app_exception', {
      description: description(error),
      route: currentRouteName(),
      fatal: 0,
    });
    await crashlyticsStage((c) => c.recordError(error, stackTrace, { fatal: false }));
    // The last stage has no catch, so a rejection from the reporter reaches the caller.
    await reporter.captureException(error, { stack: stackTrace });
  }

  static async captureError(
    error: unknown,
    stackTrace?: string,
    feature?: string,
    extra?: Record<string, unknown>,
  ): Promise<void> {
    const params: EventParams = { description: description(error) };
    // The feature is added only when given, so no undefined parameter is sent, and before route
    // and fatal, which fixes the key order.
    if (feature !== undefined) params.feature = feature;
    params.route = currentRouteName();
    params.fatal = 0;
    await analyticsStage('app_exception', params);
    await crashlyticsStage(async (c) => {
      // Keys are set before recordError so that they are in place when the error is recorded. A
      // key 'feature' in extra overwrites the one set here.
      if (feature !== undefined) await c.setCustomKey('feature', feature);
      for (const [k, v] of Object.entries(extra ?? {})) await c.setCustomKey(k, String(v));
      await c.recordError(error, stackTrace, { fatal: false, reason: feature });
    });
    const tags: Record<string, string> = {};
    if (feature !== undefined) tags.feature = feature;
    // Read again after the awaited stages, so it may differ from the analytics route if the user
    // has navigated meanwhile.
    const route = currentRouteName();
    if (route !== '') tags.route = route;
    await reporter.captureException(error, {
      stack: stackTrace,
      tags,
      contexts: extra ? { extra } : undefined,
    });
  }

  /**
   * The method comes last, so a caller with no feature must pass undefined to set it. Unlike
   * captureError, the analytics event has no route; the route goes only into the report's tags.
   */
  static async captureApiError(
    error: unknown,
    stackTrace: string | undefined,
    endpoint: string,
    feature?: string,
    method = 'GET',
  ): Promise<void> {
    const params: EventParams = { endpoint, method, description: description(error) };
    if (feature !== undefined) params.feature = feature;
    await analyticsStage('api_error', params);
    await crashlyticsStage(async (c) => {
      await c.setCustomKey('api_endpoint', endpoint);
      await c.setCustomKey('api_method', method);
      if (feature !== undefined) await c.setCustomKey('feature', feature);
      await c.recordError(error, stackTrace, { fatal: false, reason: `API Error: ${method} ${endpoint}` });
    });
    const tags: Record<string, string> = { error_type: 'api_error' };
    if (feature !== undefined) tags.feature = feature;
    const route = currentRouteName();
    if (route !== '') tags.route = route;
    await reporter.captureException(error, {
      stack: stackTrace,
      tags,
      contexts: { api_call: { endpoint, method } },
    });
  }
}

/** A route as the navigators report it: its name, or the page's type name when it has none. */
export interface ObservedRoute {
  name?: string | null;
  typeName?: string;
}

function now(): number {
  try {
    return platform().clock.now();
  } catch {
    return Date.now();
  }
}

/**
 * Tests for truth, so an empty name also falls back to the type name, and to 'Route' when that is
 * missing too.
 */
function routeName(route: ObservedRoute): string {
  return route.name ? route.name : (route.typeName ?? 'Route');
}

/** Navigation breadcrumbs for the crash-report service. */
export class SentryRouteObserver {
  constructor(private readonly clock: () => number = now) {}

  didPush(route: ObservedRoute, previous?: ObservedRoute | null): void {
    this.addBreadcrumb('push', route, previous);
  }
  /** route: the page removed; previous: the page now shown. */
  didPop(route: ObservedRoute, previous?: ObservedRoute | null): void {
    this.addBreadcrumb('pop', route, previous);
  }
  didReplace(newRoute: ObservedRoute, oldRoute?: ObservedRoute | null): void {
    this.addBreadcrumb('replace', newRoute, oldRoute);
  }

  /**
   * Popping '/profile' back to '/home' gives the message 'Route pop: /profile' with previous_route
   * '/home'; without a previous route that field is 'none'.
   */
  private addBreadcrumb(action: string, route: ObservedRoute, previous?: ObservedRoute | null): void {
    const name = routeName(route);
    reporter.addBreadcrumb({
      message: `Route ${action}: ${name}`,
      category: 'navigation',
      data: { action, route: name, previous_route: previous ? routeName(previous) : 'none' },
      level: 'info',
      timestamp: this.clock(),
    });
  }
}
