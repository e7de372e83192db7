// One journey under one seed: a fresh phone and a fresh stand-in, the faults of the seed on everything
// the app asks for, the user trying again where the screen says something failed; then the server's
// state is read to see whether what the screen said is true.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { ARTIFACTS, newPhone, topPage } from '../browser';
import { DEMO_USERS, type DemoUser } from '../../server/data/users';
import { FAULT_KINDS, type FaultKind } from '../../server/chaos/faults';
import type { ControlClient } from '../../server/control_client';
import { ScreenLog, watchContext } from './monitor';
import type { Rig } from './rig';
import { Crashed, GaveUp, User } from './user';

/** About one request in five meets a fault. */
export const FAULT_RATE = 0.2;

export interface JourneyContext {
  rig: Rig;
  seed: number;
  context: BrowserContext;
  page: Page;
  user: User;
  control: ControlClient;
  log: ScreenLog;
  /**
   * The screen said something was done (paid, sent, saved, stored); `holds` reads the server and says
   * whether it is so (true), or what is wrong.
   */
  claim(what: string, holds: () => Promise<true | string>): void;
  /** The screen stated something false as a fact (an empty list the server fills); counted once per text. */
  wrong(text: string): void;
  /** Runs `fn` with the faults off: a step the journey needs but does not test. */
  calm<T>(fn: () => Promise<T>): Promise<T>;
}

export interface Journey {
  name: string;
  /** The faults of the stand-in's requests (API, media, site); all by default. */
  kinds?: readonly FaultKind[];
  /** The faults of the app's own files; as `kinds` by default. */
  appKinds?: readonly FaultKind[];
  /** A run that takes longer than this is given up (the e2e test's bound follows it). */
  budgetMs?: number;
  run(ctx: JourneyContext): Promise<void>;
  /** After the run, from the server's state: what it holds more than once. */
  duplicates?(ctx: JourneyContext): Promise<string[]>;
  /** Downloads the app lists whose stored bytes differ from the media host's files. */
  corruptDownloads?(ctx: JourneyContext): Promise<string[]>;
}

export interface RunResult {
  journey: string;
  seed: number;
  completed: boolean;
  retries: number;
  spinners: string[];
  pageErrors: string[];
  wrongSuccesses: string[];
  /** Snack bars whose text carries words of an exception rather than the app's Persian. */
  rawTexts: string[];
  duplicates: string[];
  corruptDownloads: string[];
  /** Why the journey did not complete. */
  error?: string;
  /** The user's retries and what the journey noticed, in order. */
  steps: string[];
  /** Faults met, and requests that could have met one. */
  faults: string[];
  requests: number;
  seconds: number;
}

export const DEFAULT_BUDGET_MS = 180_000;

/** A run that has not completed (yet, or at all: `error` says why), with nothing found. */
export function notCompleted(journey: string, seed: number, error?: string): RunResult {
  return {
    journey,
    seed,
    completed: false,
    retries: 0,
    spinners: [],
    pageErrors: [],
    wrongSuccesses: [],
    rawTexts: [],
    duplicates: [],
    corruptDownloads: [],
    ...(error === undefined ? {} : { error }),
    steps: [],
    faults: [],
    requests: 0,
    seconds: 0,
  };
}

export interface RunOptions {
  /** Faults on the app's own files too (on by default). */
  appFaults?: boolean;
  /** These kinds in place of the journey's own (a replay narrowed to what failed). */
  kinds?: readonly FaultKind[];
}

export async function runJourney(
  rig: Rig,
  journey: Journey,
  seed: number,
  opts: RunOptions = {},
): Promise<RunResult> {
  const started = Date.now();
  await rig.control.reset();
  // No daily popup over the journeys: it is a journey of its own.
  for (const p of ['/api/user/daily-tests/today-test', '/api/tips/day-tip'])
    await rig.control.script({ method: 'GET', path: p, status: 204 });
  const kinds = opts.kinds ?? journey.kinds ?? FAULT_KINDS;
  rig.plan(
    { seed, salt: journey.name, rate: FAULT_RATE, kinds },
    opts.appFaults === false
      ? null
      : { seed, salt: journey.name, rate: FAULT_RATE, kinds: opts.kinds ?? journey.appKinds ?? kinds },
  );
  const context = await newPhone(rig.browser);
  const log = new ScreenLog();
  await watchContext(context, log);
  const page = await context.newPage();
  const user = new User(page, log);
  const claims: { what: string; holds: () => Promise<true | string> }[] = [];
  const wrongs: string[] = [];
  let calmDepth = 0;
  const ctx: JourneyContext = {
    rig,
    seed,
    context,
    page,
    user,
    control: rig.control,
    log,
    claim: (what, holds) => claims.push({ what, holds }),
    wrong: (text) => {
      if (!wrongs.includes(text)) wrongs.push(text);
    },
    calm: async (fn) => {
      calmDepth += 1;
      rig.pause(true);
      const retries = user.retries;
      try {
        return await fn();
      } finally {
        user.retries = retries;
        if (--calmDepth === 0) rig.pause(false);
      }
    },
  };
  const result: RunResult = { ...notCompleted(journey.name, seed), steps: user.steps };
  const budget = journey.budgetMs ?? DEFAULT_BUDGET_MS;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      journey.run(ctx),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          user.stop('the journey is over its time');
          reject(new GaveUp(`over the budget of ${budget / 1000} s`));
        }, budget);
      }),
    ]);
    result.completed = true;
  } catch (e) {
    result.error = (e as Error).message.split('\n').slice(0, 3).join(' ');
    // A crash view is an error nobody handled, shown to the user.
    if (e instanceof Crashed) log.errors.push(result.error);
    await shot(page, `chaos-${journey.name}-${seed}`);
  } finally {
    clearTimeout(timer);
  }
  result.faults = [...rig.server.injected, ...rig.app.injected].map(
    (f) => `${f.scope} ${f.method} ${f.path} #${f.n}: ${f.applied}`,
  );
  result.requests = rig.server.requests + rig.app.requests;
  rig.plan(null);
  // What was on its way when the journey ended lands before the server is read.
  await page.waitForTimeout(500).catch(() => undefined);
  result.wrongSuccesses.push(...wrongs);
  for (const c of claims) {
    const verdict = await c.holds().catch((e: Error) => `could not be read back: ${e.message}`);
    if (verdict !== true) result.wrongSuccesses.push(`${c.what}: ${verdict}`);
  }
  result.duplicates =
    (await journey.duplicates?.(ctx).catch((e: Error) => [`check failed: ${e.message}`])) ?? [];
  result.corruptDownloads =
    (await journey.corruptDownloads?.(ctx).catch((e: Error) => [`check failed: ${e.message}`])) ?? [];
  result.retries = user.retries;
  result.spinners = log.hung.map((h) => `${h.what} for ${Math.round(h.ms / 1000)} s`);
  result.pageErrors = [...log.errors];
  result.rawTexts = [
    ...new Set(
      log.snacks
        .filter((s) => /[A-Za-z]{4,}/.test(`${s.header} ${s.message}`))
        .map((s) => `${s.header}: ${s.message}`),
    ),
  ];
  result.seconds = Math.round((Date.now() - started) / 100) / 10;
  await context.close().catch(() => undefined);
  return result;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
}

// ---- Steps most journeys share ----

/** The phone starts signed in as `user`, past the intro, with the guide's offer already refused. */
export async function signedIn(ctx: JourneyContext, user: DemoUser = DEMO_USERS.complete): Promise<string> {
  const token = await standInToken(ctx.rig.standInUrl, user);
  await ctx.context.addInitScript((t) => {
    // Only the app's own origin (a new tab starts on a page without storage).
    if (location.protocol !== 'http:') return;
    localStorage.setItem('veltra.kv.default/firstRun', 'false');
    localStorage.setItem('veltra.kv.default/token', JSON.stringify(t));
    localStorage.setItem('veltra.kv.default/showcase_shown', 'true');
  }, token);
  return token;
}

/** A sign-in of `user` made straight at the stand-in (the runner loads no app code). */
export async function standInToken(standInUrl: string, user: DemoUser): Promise<string> {
  const res = await fetch(new URL('api/user/login-with-password', standInUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone: user.phone, password: user.password }),
  });
  return ((await res.json()) as { value: { token: string } }).value.token;
}

export const onRoute = (page: Page, route: string, navigator = 'root'): Locator =>
  topPage(page, navigator).and(page.locator(`[data-route="${route}"]`));

/**
 * Opens the app as a user does, and reloads it when what came is not the app (a server's error page, a
 * script that did not arrive) until `ready` shows.
 */
export async function openApp(ctx: JourneyContext, ready: Locator): Promise<void> {
  let opened = 0;
  await ctx.user.until('open the app', () => ready.isVisible(), {
    act: async () => {
      opened = Date.now();
      await ctx.page.goto(ctx.rig.app.url, { timeout: 30_000 });
    },
    stuck: async () =>
      Date.now() - opened > 15_000 && (await ctx.page.locator('.kit-navigator').count()) === 0
        ? 'the app did not start'
        : null,
    ignoreSnacks: true,
  });
}

/** The home tab's first page. */
export const homeTab = (page: Page): Locator => onRoute(page, '/home', '0');

/** A tile of the home page's hub ("فایل تدریس", "آزمون" ...), until `next` shows. */
export async function openHomeTile(ctx: JourneyContext, label: string, next: Locator): Promise<void> {
  const tile = homeTab(ctx.page).locator('.icon-card', { hasText: new RegExp(`^${label}$`) });
  await ctx.user.until(`open "${label}"`, () => next.isVisible(), {
    act: () => tile.click({ timeout: 5_000 }),
  });
}

/** The main page, from a phone signed in. */
export async function openSignedIn(ctx: JourneyContext): Promise<void> {
  await openApp(ctx, onRoute(ctx.page, '/home', '0').locator('.search-header'));
}

export const strip = (s: string | null | undefined): string =>
  (s ?? '').replaceAll('\u200c', '').replace(/\s+/g, ' ').trim();
