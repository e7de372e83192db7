// The user of a journey under faults: taps, waits for what the tap should bring, and when the screen says
// something failed (a red snack bar, a "تلاش مجدد" button) tries again as a person would, counting it.
import type { Locator, Page } from 'playwright-core';
import type { ScreenLog } from './monitor';

export interface Step {
  /** The tap (or typing) that should bring `done`; repeated after a failure the screen shows. */
  act?: () => Promise<void>;
  /** A reason to try again now although the screen shows no error (a page that is not the app). */
  stuck?: () => Promise<string | null>;
  /** How long the user waits with nothing on screen changing before tapping again. */
  patienceMs?: number;
  /** A "تلاش مجدد" shown is answered with the step's own tap (which knows what follows it). */
  retryByAct?: boolean;
  /** Red snack bars are not about this step (a reload is no answer to them). */
  ignoreSnacks?: boolean;
  /** Tries again at most this many times before giving up on the journey. */
  tries?: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class GaveUp extends Error {}

/** The app's own crash view took the screen: nothing on it to tap but a reload. */
export class Crashed extends Error {}

interface Tally {
  retries: number;
  steps: string[];
  /** Set when the journey's time is up: every step still waiting ends. */
  stopped?: string;
}

export class User {
  constructor(
    readonly page: Page,
    readonly log: ScreenLog,
    private readonly tally: Tally = { retries: 0, steps: [] },
  ) {}

  get retries(): number {
    return this.tally.retries;
  }

  set retries(n: number) {
    this.tally.retries = n;
  }

  /** The user's retries and what the journey noticed, in order. */
  get steps(): string[] {
    return this.tally.steps;
  }

  /** Ends every step still waiting (the journey is over). */
  stop(why: string): void {
    this.tally.stopped = why;
  }

  /** The same user on another page (the gateway's tab), counted together. */
  on(page: Page): User {
    return new User(page, this.log, this.tally);
  }

  /** A visible "تلاش مجدد" anywhere on the screen, if there is one. */
  private retryButton(): Locator {
    return this.page.getByRole('button', { name: 'تلاش مجدد' }).filter({ visible: true }).first();
  }

  private errorSince(mark: number): string | null {
    // Red, or titled as an error whatever its colour (some failures come in orange).
    const snack = this.log.snacks.slice(mark).find((s) => s.tone === 'error' || s.header.startsWith('خطا'));
    return snack ? `${snack.tone} snack "${snack.header}: ${snack.message}"` : null;
  }

  /** The step's tap, then waits for `done`; after a failure shown, taps "تلاش مجدد" or repeats the tap. */
  async until(what: string, done: () => Promise<boolean>, step: Step = {}): Promise<void> {
    const patience = step.patienceMs ?? 45_000;
    const tries = step.tries ?? 8;
    let tried = 0;
    let mark = this.log.snacks.length;
    const act = async () => {
      mark = this.log.snacks.length;
      try {
        await step.act?.();
      } catch (e) {
        // The screen moved under the tap (a sheet closed, a page came): the next look decides.
        this.steps.push(`${what}: the tap did not land (${(e as Error).message.split('\n')[0]})`);
      }
    };
    await act();
    let since = Date.now();
    let idle = 0;
    for (;;) {
      if (this.tally.stopped) throw new GaveUp(`${what}: ${this.tally.stopped}`);
      if (await done().catch(() => false)) return;
      const crash = this.page
        .getByRole('alert')
        .filter({ hasText: 'مشکلی پیش آمده است' })
        .filter({ visible: true });
      if ((await crash.count().catch(() => 0)) > 0)
        throw new Crashed(
          `${what}: the crash view: ${(
            await crash
              .first()
              .textContent()
              .catch(() => '')
          )?.trim()}`,
        );
      let reason = step.ignoreSnacks ? null : this.errorSince(mark);
      const retry = this.retryButton();
      // A screen takes a moment to take a retry in: the button it answered is not asked twice.
      const settled = Date.now() - since > 2_000;
      if (!reason && settled && (await retry.count().catch(() => 0)) > 0) reason = '"تلاش مجدد" shown';
      if (!reason && step.stuck) reason = await step.stuck().catch(() => null);
      if (!reason && Date.now() - since > patience) {
        reason = `nothing for ${patience / 1000} s`;
        // Nobody taps on and on at a screen that does not answer.
        if (!step.act || ++idle > 2) throw new GaveUp(`${what}: ${reason}, and no error shown to act on`);
      }
      if (reason) {
        if (++tried > tries) throw new GaveUp(`${what}: still not done after ${tries} retries (${reason})`);
        this.retries += 1;
        this.steps.push(`${what}: retry ${tried} after ${reason}`);
        if (reason === '"تلاش مجدد" shown' && !step.retryByAct) {
          mark = this.log.snacks.length;
          await retry.click({ timeout: 5_000 }).catch(() => undefined);
        } else await act();
        since = Date.now();
      }
      await sleep(250);
    }
  }

  /** Waits for `done` with no tap of its own (a page loading); a failure shown is answered the same way. */
  async waitFor(
    what: string,
    target: Locator,
    step: Omit<Step, 'act'> & { act?: Step['act'] } = {},
  ): Promise<void> {
    await this.until(what, () => target.isVisible(), step);
  }
}
