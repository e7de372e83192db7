/*
 * Holds a task open behind a gate to check that the busy overlay outlasts a back press, then
 * closes on success and on failure while passing on the task's result or error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overlays } from './overlays';
import { backHandler } from './back_handler';
import { withLoadingOverlay } from './loading_overlay';

afterEach(() => overlays.reset());

describe('withLoadingOverlay', () => {
  it.each([
    ['resolves', () => Promise.resolve(7), 7],
    ['rejects', () => Promise.reject(new Error('x')), 'x'],
  ])('stays open while the task runs and closes when it %s', async (_case, outcome, expected) => {
    // Lets the test decide when the task settles, so the open state can be observed first.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const run = withLoadingOverlay(async () => {
      await gate;
      return outcome();
    });
    expect(overlays.openItems).toHaveLength(1);
    // True means the press was swallowed; the count below shows that it closed nothing.
    expect(backHandler.handle()).toBe(true);
    expect(overlays.openItems).toHaveLength(1);
    release();
    const result = await run.catch((e: Error) => e.message);
    expect(result).toBe(expected);
    expect(overlays.openItems).toHaveLength(0);
  });
});
