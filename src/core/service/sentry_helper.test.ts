/*
 * Exercises the failure-reporting chain against recording fakes: a Firebase app and a crash
 * reporter that note each call in module-level arrays. The shared calls array holds analytics,
 * Crashlytics and crash-report calls in one sequence, which is how the tests prove the order of
 * stages. Setup before each test empties the arrays and installs the fakes again, and teardown
 * removes them, so no test sees another's records. The event filters, the breadcrumb mapping and
 * the screen-name observer are mostly checked by calling them directly with small hand-made events
 * and routes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { nav, registry } from '@/kit';
import { installFirebaseApp, type FirebaseApp } from './analytics';
import { CrashlyticsHelper } from './crashlytics_helper';
import {
  ClarityRouteObserver,
  LogHub,
  LoggingService,
  SentryLogObserver,
  type LogRecord,
} from './logging_service';
import {
  filterBreadcrumb,
  filterEvent,
  installCrashReporter,
  SentryHelper,
  SentryRouteObserver,
  type Breadcrumb,
  type ExceptionReport,
  type FilterableEvent,
} from './sentry_helper';

/**
 * One sequence across all the fakes, used for order checks; the arrays below it keep the
 * arguments. Breadcrumbs go to crumbs alone and never appear here.
 */
let calls: string[];
let events: { name: string; params: Record<string, unknown> }[];
let keys: [string, string][];
let records: { reason?: string; fatal: boolean }[];
let reports: { error: unknown; report: ExceptionReport }[];
let crumbs: Breadcrumb[];
let failAnalytics: boolean;

/**
 * The fakes read the module-level variables when called, so the fresh arrays assigned before each
 * test are the ones they fill.
 */
function firebase(): FirebaseApp {
  return {
    analytics: {
      logEvent: async (name, params) => {
        // Noted before the possible throw, so a failing analytics call still shows up in the
        // sequence.
        calls.push('analytics');
        if (failAnalytics) throw new Error('analytics down');
        events.push({ name, params });
      },
    },
    crashlytics: {
      setCollectionEnabled: async () => {},
      log: async (m) => void calls.push(`log:${m}`),
      setCustomKey: async (k, v) => {
        calls.push(`key:${k}`);
        keys.push([k, v]);
      },
      recordError: async (_e, _s, opts) => {
        calls.push('record');
        records.push(opts);
      },
    },
  };
}

// The registry is emptied first because a LogHub or service left by an earlier test would
// otherwise still be registered.
beforeEach(() => {
  registry.reset();
  installFakePlatform();
  calls = [];
  events = [];
  keys = [];
  records = [];
  reports = [];
  crumbs = [];
  failAnalytics = false;
  installFirebaseApp(firebase());
  installCrashReporter({
    captureException: async (error, report) => {
      calls.push('sentry');
      reports.push({ error, report });
    },
    addBreadcrumb: (b) => void crumbs.push(b),
  });
  // Makes '/home' the current route, which the helpers read for the route parameter and tag that
  // the tests expect.
  nav.setRootRoutes([{ name: '/home', page: () => null }], '/home');
});
// Passing null puts the default Sentry reporter back and leaves no Firebase app installed.
afterEach(() => {
  installFirebaseApp(null);
  installCrashReporter(null);
});

describe('SentryHelper', () => {
  test('capture: analytics, then Crashlytics, then the crash report; the description is cut to 100 characters', async () => {
    const error = new Error('x'.repeat(150));
    // The text is 'Error: ' plus 150 letters, 157 characters in all, so the cut to 100 keeps the
    // prefix and 93 letters.
    await SentryHelper.capture(error, 'stack');
    expect(calls).toEqual(['analytics', 'record', 'sentry']);
    expect(events[0]!.name).toBe('app_exception');
    // Key order gets its own check, since toEqual ignores the order of object keys.
    expect(Object.keys(events[0]!.params)).toEqual(['description', 'route', 'fatal']);
    expect(events[0]!.params).toEqual({
      description: `Error: ${'x'.repeat(150)}`.slice(0, 100),
      route: '/home',
      fatal: 0,
    });
    // Identity, not equality: the reporter must get the original error object, not the shortened
    // text or a copy.
    expect(reports[0]!.error).toBe(error);
  });

  test('captureError: feature and extra reach Crashlytics keys and the report scope', async () => {
    // The number 5 reaches Crashlytics as the text '5', because custom keys are strings, while the
    // report context keeps it as a number.
    await SentryHelper.captureError('boom', undefined, 'player', { id: 5 });
    expect(Object.keys(events[0]!.params)).toEqual(['description', 'feature', 'route', 'fatal']);
    expect(keys).toEqual([
      ['feature', 'player'],
      ['id', '5'],
    ]);
    expect(records[0]).toEqual({ fatal: false, reason: 'player' });
    expect(reports[0]!.report.tags).toEqual({ feature: 'player', route: '/home' });
    expect(reports[0]!.report.contexts).toEqual({ extra: { id: 5 } });
  });

  test('captureApiError without a method reports GET', async () => {
    // No feature is passed either, so the exact matches below also prove that no feature
    // parameter, key or tag appears.
    await SentryHelper.captureApiError(new Error('e'), undefined, 'user/wallet/balance');
    expect(events[0]).toEqual({
      name: 'api_error',
      params: { endpoint: 'user/wallet/balance', method: 'GET', description: 'Error: e' },
    });
    expect(keys).toEqual([
      ['api_endpoint', 'user/wallet/balance'],
      ['api_method', 'GET'],
    ]);
    expect(records[0]!.reason).toBe('API Error: GET user/wallet/balance');
    expect(reports[0]!.report.tags).toEqual({ error_type: 'api_error', route: '/home' });
    expect(reports[0]!.report.contexts).toEqual({
      api_call: { endpoint: 'user/wallet/balance', method: 'GET' },
    });
  });

  test('a failing analytics call is swallowed and the other stages still run', async () => {
    failAnalytics = true;
    await SentryHelper.capture(new Error('e'));
    // All three entries must be there: analytics was tried and threw, and neither later stage was
    // skipped.
    expect(calls).toEqual(['analytics', 'record', 'sentry']);
  });

  test('without a Firebase app only the crash report is sent', async () => {
    installFirebaseApp(null);
    await SentryHelper.captureError(new Error('e'), undefined, 'f', { a: 1 });
    // Also checks that a Crashlytics helper called with no app does nothing and does not throw.
    CrashlyticsHelper.logScreenView('/home');
    expect(calls).toEqual(['sentry']);
  });
});

describe('crash-report filters', () => {
  // A function rather than a constant, because filterEvent writes the route context into the event
  // it receives.
  const pagingEvent = () => ({
    exception: {
      values: [
        {
          type: 'TypeError',
          value: "Cannot read properties of null (reading 'x')",
          stacktrace: { frames: [{ function: 'PageController.nextPage' }] },
        },
      ],
    },
  });
  // Dropping needs both conditions, a null-access text and a pager frame. The second and third
  // cases each lack one of them, so both events are kept.
  test.each([
    { name: 'a null access from a pager is dropped', event: pagingEvent(), kept: false },
    {
      name: 'the same error elsewhere is sent',
      event: {
        exception: {
          values: [
            {
              type: 'TypeError',
              value: "Cannot read properties of null (reading 'x')",
              stacktrace: { frames: [{ function: 'render' }] },
            },
          ],
        },
      },
      kept: true,
    },
    {
      name: 'another error from a pager is sent',
      event: {
        exception: {
          values: [{ type: 'Error', value: 'bad', stacktrace: { frames: [{ function: 'nextPage' }] } }],
        },
      },
      kept: true,
    },
  ])('$name', ({ event, kept }) => {
    expect(filterEvent(event, '/home') !== null).toBe(kept);
  });

  test('a sent event carries the route and no secret headers or bodies', () => {
    // The time is passed in, but only the route name is checked, since the formatted timestamp
    // depends on the machine's time zone.
    const e = filterEvent<FilterableEvent>(
      {
        message: 'm',
        request: {
          headers: { Authorization: 'Bearer t', Accept: 'x', Cookie: 'c' },
          data: '{"password":"p"}',
        },
      },
      '/home',
      new Date(0),
    );
    expect((e!.contexts!.route as { current: string }).current).toBe('/home');
    // Authorization and Cookie go although the filter's list is in lower case, and the exact match
    // shows that the body is gone as well.
    expect(e!.request).toEqual({ headers: { Accept: 'x' } });
    // An explicit empty string does not trigger the default parameter, so this really tests the
    // case without a route, where no contexts are added.
    expect(filterEvent<FilterableEvent>({ message: 'm' }, '')!.contexts).toBeUndefined();
  });

  test('debug breadcrumbs are dropped, others pass unchanged', () => {
    expect(filterBreadcrumb({ level: 'debug' })).toBeNull();
    const info = { level: 'info', message: 'm' };
    expect(filterBreadcrumb(info)).toBe(info);
  });

  test('a pop back to the first page names the popped page and the first one', () => {
    // The fixed clock takes the platform out of the test. The second route has an empty name, so
    // its type name is used, and its null previous route becomes 'none'.
    new SentryRouteObserver(() => 0).didPop({ name: '/profile' }, { name: '/home' });
    new SentryRouteObserver(() => 0).didPush({ name: '', typeName: 'Dialog' }, null);
    expect(crumbs.map((c) => [c.message, c.category, c.data, c.level])).toEqual([
      [
        'Route pop: /profile',
        'navigation',
        { action: 'pop', route: '/profile', previous_route: '/home' },
        'info',
      ],
      [
        'Route push: Dialog',
        'navigation',
        { action: 'push', route: 'Dialog', previous_route: 'none' },
        'info',
      ],
    ]);
  });
});

describe('LoggingService and its hub', () => {
  test('the hub is created switched off: its observer never hears anything', async () => {
    const service = await new LoggingService().init();
    expect(registry.find(LogHub)).toBe(service.logHub);
    // Spying on the prototype reaches the observer that init has already built, since its methods
    // are looked up there on each call.
    const spies = [
      vi.spyOn(SentryLogObserver.prototype, 'onError'),
      vi.spyOn(SentryLogObserver.prototype, 'onException'),
      vi.spyOn(SentryLogObserver.prototype, 'onLog'),
    ];
    service.logHub.error('e', new Error('x'));
    service.logHub.handle(new Error('x'));
    service.logHub.info('i');
    service.logHub.routeObserver.didPush({ name: '/home' });
    for (const s of spies) expect(s).not.toHaveBeenCalled();
    expect(crumbs).toHaveLength(0);
    // The hub is already set, so initialising the same service again must reject.
    await expect(service.init()).rejects.toThrow();
  });

  test('logRouteError reports the message with the route and the navigation kind', async () => {
    const service = await new LoggingService().init();
    service.logRouteError('/nowhere', 'Unknown route: /nowhere', 'stack');
    // The first report is the direct one: the hub is off, so its own error call adds nothing ahead
    // of it.
    expect(reports[0]).toEqual({
      error: 'Unknown route: /nowhere',
      report: { stack: 'stack', hint: { route: '/nowhere', error_type: 'navigation_error' } },
    });
  });

  test.each([
    { title: 'Network ERROR', level: 'error' },
    { title: 'a warning', level: 'warning' },
    { title: 'info line', level: 'info' },
    { title: 'DEBUG', level: 'debug' },
    { title: 'http', level: 'info' },
  ])('a log titled "$title" becomes a $level breadcrumb', ({ title, level }) => {
    // Every record has level 'info', so the different expected levels can only come from the
    // title.
    const r: LogRecord = { kind: 'log', level: 'info', title, message: 'details', time: new Date(0) };
    new SentryLogObserver().onLog(r);
    expect(crumbs[0]).toMatchObject({
      category: title,
      level,
      data: { log_type: title, details: 'details' },
    });
  });
});

describe('CrashlyticsHelper', () => {
  test('log line first, then the keys in order, values as text', () => {
    CrashlyticsHelper.logUserAction('buy', { id: 3 });
    CrashlyticsHelper.logVideoPlayback('v1', 42);
    CrashlyticsHelper.logExamState(7, 2, 10);
    // Nothing is awaited before this check, so the helpers must reach the fake synchronously for
    // the order to hold.
    expect(calls).toEqual([
      'log:Action: buy - {"id":3}',
      'key:last_action',
      'log:Video: v1 at 42s',
      'key:current_video',
      'key:video_position',
      'log:Exam: 7 - Q2/10',
      'key:exam_id',
      'key:current_question',
      'key:total_questions',
    ]);
    expect(keys).toContainEqual(['video_position', '42']);
  });
});

describe('ClarityRouteObserver', () => {
  test('names the page shown; dialogs change nothing; no route clears it', () => {
    const screens: (string | null)[] = [];
    const o = new ClarityRouteObserver((n) => screens.push(n));
    o.didPush({ name: '/home' });
    o.didPush({ name: '/profile' }, { name: '/home' });
    o.didPush({ name: 'sheet', isPage: false });
    o.didPop({ name: '/profile' }, { name: '/home' });
    o.didReplace({ typeName: 'Splash' });
    o.didPop({ name: '/home' }, null);
    // Six changes give five entries: pushing the sheet adds none, the pop names '/home' again, the
    // replacement falls back to its type name, and popping the last page gives null.
    expect(screens).toEqual(['/home', '/profile', '/home', 'Splash', null]);
  });
});
