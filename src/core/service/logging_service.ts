// The log hub (created switched off: nothing passes through it), its bridge to the crash-report
// service, the service that owns it, and the navigator observers of the root view.
import { Controller, registry } from '@/kit';
import { platform } from '@/platform';
import {
  crashReporter,
  type BreadcrumbLevel,
  type ObservedRoute,
  SentryRouteObserver,
} from './sentry_helper';

export type LogLevel = 'error' | 'critical' | 'info' | 'debug' | 'verbose' | 'warning';

/**
 * The kind decides which observer callback gets the record. The crash-report bridge works out
 * severity from kind and title, not from level.
 */
export interface LogRecord {
  kind: 'log' | 'error' | 'exception';
  level: LogLevel;
  title: string;
  message: string;
  time: Date;
  error?: unknown;
  stackTrace?: string;
}

export interface LogObserver {
  onError(record: LogRecord): void;
  onException(record: LogRecord): void;
  onLog(record: LogRecord): void;
}

/**
 * The hub reads both flags afresh for each record, so changing one on its settings object takes
 * effect from the next record.
 */
export interface LogHubSettings {
  enabled: boolean;
  useConsoleLogs: boolean;
}

/**
 * The platform clock comes first. If reaching it throws, the system clock stands in, so a log call
 * does not fail for want of a timestamp.
 */
function now(): Date {
  try {
    return new Date(platform().clock.now());
  } catch {
    return new Date();
  }
}

function displayMessage(r: LogRecord): string {
  return `[${r.title}] ${r.message}`;
}

export class LogHub {
  readonly settings: LogHubSettings;
  readonly routeObserver: LogRouteObserver;

  constructor(
    settings: Partial<LogHubSettings> = {},
    readonly observer: LogObserver | null = null,
    private readonly output: (line: string) => void = (line) => console.debug(line),
  ) {
    // Copies the flags into a new object, so later changes to the caller's object do not reach the
    // hub. An omitted flag counts as false.
    this.settings = { enabled: settings.enabled ?? false, useConsoleLogs: settings.useConsoleLogs ?? false };
    this.routeObserver = new LogRouteObserver(this);
  }

  /**
   * Every record passes through here. A switched-off hub returns before both console and observer;
   * when on, the two outputs are independent, and one record reaches exactly one observer
   * callback.
   */
  private emit(record: LogRecord): void {
    if (!this.settings.enabled) return;
    if (this.settings.useConsoleLogs) this.output(displayMessage(record));
    if (!this.observer) return;
    if (record.kind === 'error') this.observer.onError(record);
    else if (record.kind === 'exception') this.observer.onException(record);
    else this.observer.onLog(record);
  }

  /**
   * The level doubles as the title, which the bridge then uses as the breadcrumb category and
   * searches for a severity word.
   */
  private log(level: LogLevel, message: string): void {
    this.emit({ kind: 'log', level, title: level, message, time: now() });
  }

  info(message: string): void {
    this.log('info', message);
  }
  debug(message: string): void {
    this.log('debug', message);
  }
  warning(message: string): void {
    this.log('warning', message);
  }
  verbose(message: string): void {
    this.log('verbose', message);
  }
  critical(message: string): void {
    this.log('critical', message);
  }
  /**
   * Emits kind 'error', which the bridge sends as a captured exception, whereas the plain level
   * methods end as breadcrumbs.
   */
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.emit({ kind: 'error', level: 'error', title: 'error', message, time: now(), error, stackTrace });
  }
  /**
   * An explicit message wins; an empty one falls back to the exception's own text. handle(new
   * Error('x')) logs 'x' and handle('boom') logs 'boom', with the original value kept in error.
   */
  handle(exception: unknown, stackTrace?: string, message = ''): void {
    const text = message || (exception instanceof Error ? exception.message : String(exception));
    this.emit({
      kind: 'exception',
      level: 'critical',
      title: 'exception',
      message: text,
      time: now(),
      error: exception,
      stackTrace,
    });
  }
}

/** The hub's own route observer: route changes as debug lines (so nothing while the hub is off). */
export class LogRouteObserver {
  constructor(private readonly hub: LogHub) {}
  didPush(route: ObservedRoute, previous?: ObservedRoute | null): void {
    // A push of { name: '/home' } with nothing before it reads "Route push: /home (from none)".
    // The type name is used only when the name is null or undefined, so an empty name stays empty.
    this.hub.debug(`Route push: ${route.name ?? route.typeName ?? ''} (from ${previous?.name ?? 'none'})`);
  }
  didPop(route: ObservedRoute, previous?: ObservedRoute | null): void {
    this.hub.debug(`Route pop: ${route.name ?? route.typeName ?? ''} (to ${previous?.name ?? 'none'})`);
  }
  didReplace(newRoute: ObservedRoute, oldRoute?: ObservedRoute | null): void {
    this.hub.debug(
      `Route replace: ${newRoute.name ?? newRoute.typeName ?? ''} (was ${oldRoute?.name ?? 'none'})`,
    );
  }
}

/**
 * The Record type makes the compiler demand an entry for each LogLevel. Breadcrumbs have no
 * critical or verbose level, so those become fatal and info.
 */
const BREADCRUMB_LEVEL: Record<LogLevel, BreadcrumbLevel> = {
  error: 'error',
  critical: 'fatal',
  info: 'info',
  debug: 'debug',
  verbose: 'info',
  warning: 'warning',
};

/** Bridges what the hub lets through to the crash-report service. */
export class SentryLogObserver implements LogObserver {
  onError(r: LogRecord): void {
    // Not awaited, so logging never waits for the report. A record without an error value reports
    // its message text instead.
    void crashReporter().captureException(r.error ?? r.message, {
      stack: r.stackTrace,
      hint: {
        error_title: r.title,
        error_message: r.message,
        log_level: 'LogLevel.error',
        timestamp: r.time.toISOString(),
      },
    });
  }

  onException(r: LogRecord): void {
    void crashReporter().captureException(r.error ?? r.message, {
      stack: r.stackTrace,
      hint: {
        exception_title: r.title,
        exception_message: r.message,
        log_level: 'LogLevel.critical',
        timestamp: r.time.toISOString(),
      },
    });
  }

  /**
   * A plain log leaves a breadcrumb instead of sending a report of its own. An empty message adds
   * no details entry.
   */
  onLog(r: LogRecord): void {
    const data: Record<string, unknown> = { log_type: r.title };
    if (r.message !== '') data.details = r.message;
    crashReporter().addBreadcrumb({
      message: displayMessage(r),
      category: r.title,
      data,
      level: BREADCRUMB_LEVEL[SentryLogObserver.getLogLevel(r)],
      timestamp: r.time.getTime(),
    });
  }

  /**
   * Kind settles errors and exceptions. Otherwise the first match in the lower-cased title wins,
   * so the order matters: 'Warning: error rate' gives error, not warning, and 'http' matches
   * nothing and gives info.
   */
  static getLogLevel(r: LogRecord): LogLevel {
    if (r.kind === 'error') return 'error';
    if (r.kind === 'exception') return 'critical';
    const t = r.title.toLowerCase();
    if (t.includes('error')) return 'error';
    if (t.includes('warning')) return 'warning';
    if (t.includes('info')) return 'info';
    if (t.includes('debug')) return 'debug';
    return 'info';
  }
}

export class LoggingService extends Controller {
  /**
   * Null until init has run. The logHub getter throws in that state, while logRouteError and
   * onClose just skip the hub.
   */
  private hub: LogHub | null = null;

  get logHub(): LogHub {
    if (!this.hub) throw new Error('LoggingService is not initialised');
    return this.hub;
  }

  async init(): Promise<this> {
    try {
      const observer = new SentryLogObserver();
      // Checked before the assignment, so a second init rejects and leaves the first hub in place
      // and registered.
      if (this.hub) throw new Error('LoggingService log hub is already set');
      this.hub = new LogHub({ enabled: false, useConsoleLogs: false }, observer);
      // routeObservers looks the hub up under this class, so init has to run before it for the
      // hub's route observer to be included.
      registry.put(LogHub, this.hub, { permanent: true });
      this.hub.info('LoggingService initialized successfully');
      return this;
    } catch (e) {
      // Uses the console because the hub is switched off and may not even exist here. The rethrow
      // lets the caller see the failed start.
      console.log(
        `LoggingService initialization failed: ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
      throw e;
    }
  }

  logRouteError(route: string, message: string, stackTrace?: string): void {
    this.hub?.error(`Route error: ${route} - ${message}`);
    // Goes straight to the reporter, so a navigation error is reported even while the hub is off
    // or not yet created.
    void crashReporter().captureException(message, {
      stack: stackTrace,
      hint: { route, error_type: 'navigation_error' },
    });
  }

  override onClose(): void {
    this.hub?.info('LoggingService disposing');
  }
}

/** Sets the session-replay screen name; null clears it. The root view passes Clarity's call. */
export type ScreenNameSetter = (name: string | null) => void;

export interface ObservedPage extends ObservedRoute {
  /** Dialogs and sheets are not pages and leave the screen name alone. */
  isPage?: boolean;
}

/** Tells session replay which screen is shown. */
export class ClarityRouteObserver {
  /**
   * Being a Set, it holds a function subscribed twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly subscribers = new Set<(route: ObservedPage | null) => void>();

  constructor(private readonly setScreen: ScreenNameSetter) {}

  /** Route-aware views hear about the page that became current. */
  subscribe(fn: (route: ObservedPage | null) => void): () => void {
    this.subscribers.add(fn);
    return () => this.subscribers.delete(fn);
  }

  didPush(route: ObservedPage, _previous?: ObservedPage | null): void {
    for (const s of this.subscribers) s(route);
    this.updateScreen(route);
  }
  /**
   * On a pop the first argument is the page removed, so subscribers and the screen name both take
   * previous, or null when nothing is left.
   */
  didPop(_route: ObservedPage, previous?: ObservedPage | null): void {
    for (const s of this.subscribers) s(previous ?? null);
    this.updateScreen(previous ?? null);
  }
  didReplace(newRoute: ObservedPage, _old?: ObservedPage | null): void {
    this.updateScreen(newRoute);
  }

  private updateScreen(route: ObservedPage | null): void {
    if (!route) return this.setScreen(null);
    // Only an explicit false marks a dialog or sheet; a route without the flag counts as a page.
    if (route.isPage === false) return;
    this.setScreen(route.name ? route.name : (route.typeName ?? 'Route'));
  }
}

export interface RouteObserver {
  didPush(route: ObservedPage, previous?: ObservedPage | null): void;
  didPop(route: ObservedPage, previous?: ObservedPage | null): void;
  didReplace(newRoute: ObservedPage, oldRoute?: ObservedPage | null): void;
}

export type RouteChange =
  | { action: 'push'; route: ObservedPage; previous: ObservedPage | null }
  | { action: 'pop'; route: ObservedPage; previous: ObservedPage | null }
  | { action: 'replace'; route: ObservedPage; previous: ObservedPage | null };

/**
 * The root view's observers in their order: the hub's route observer (only when a hub is registered),
 * session replay's, then a crash-report one. Returns the function the navigators call on each change.
 */
export function routeObservers(
  clarity: ClarityRouteObserver | null,
  extra: RouteObserver[] = [],
): (change: RouteChange) => void {
  // Built once, when routeObservers is called. A hub registered later is not picked up by the
  // returned function.
  const list: RouteObserver[] = [];
  if (registry.isRegistered(LogHub)) list.push(registry.find(LogHub).routeObserver);
  if (clarity) list.push(clarity);
  list.push(new SentryRouteObserver(), ...extra);
  return (change) => {
    for (const o of list) {
      // The try sits inside the loop, so the observers after a throwing one still hear of the
      // change.
      try {
        if (change.action === 'push') o.didPush(change.route, change.previous);
        else if (change.action === 'pop') o.didPop(change.route, change.previous);
        else o.didReplace(change.route, change.previous);
      } catch {
        // an observer's failure must not break navigation
      }
    }
  };
}
