/*
 * Runs loadCode and codeOnce against counted fake loads, so a case can check both what reaches the
 * caller and how many fetches were made. No network is used and no real time passes between tries.
 */
import { describe, expect, it, vi } from 'vitest';
import { CodeLoadError, codeOnce, isCodeLoadFailure, loadCode } from './code_load';

/**
 * The wording has to match CODE_LOAD_FAILURE; a TypeError with another message would be passed on
 * at once, without a second try.
 */
const gone = () => new TypeError('Failed to fetch dynamically imported module: /assets/select-x.js');
/**
 * Two pauses allow three tries; the wait resolves at once.
 */
const noWait = { pauses: [10, 20], wait: vi.fn(async () => {}) };

/** A load that fails to fetch `failures` times, then gives its module. */
function flaky(failures: number) {
  let calls = 0;
  return vi.fn(async () => {
    if (calls++ < failures) throw gone();
    return { ok: true };
  });
}

describe('loading code on demand', () => {
  it.each([
    ['fails once, then loads', 1, 2],
    ['fails twice, then loads on the last try', 2, 3],
  ])('%s', async (_, failures, calls) => {
    const load = flaky(failures);
    await expect(loadCode(load, noWait)).resolves.toEqual({ ok: true });
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('fails always: one CodeLoadError after the last try, carrying what the browser said', async () => {
    const load = flaky(Infinity);
    const error = await loadCode(load, noWait).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CodeLoadError);
    expect((error as CodeLoadError).cause).toBeInstanceOf(TypeError);
    expect(isCodeLoadFailure(error)).toBe(true);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('passes a module that threw while it ran on at once, untouched', async () => {
    const bug = new RangeError('bad');
    const load = vi.fn(async () => Promise.reject(bug));
    await expect(loadCode(load, noWait)).rejects.toBe(bug);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('once: callers share one load; a failure is forgotten, so the next caller fetches again', async () => {
    // Three failures use up the tries of the one shared load, so both callers are rejected after 3
    // fetches, not 6. The next once() makes the fourth, which succeeds, and the one after it
    // reuses that result.
    const load = flaky(3);
    const once = codeOnce(load, noWait);
    const [a, b] = await Promise.allSettled([once(), once()]);
    expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
    expect(load).toHaveBeenCalledTimes(3);
    await expect(once()).resolves.toEqual({ ok: true });
    await once();
    expect(load).toHaveBeenCalledTimes(4);
  });
});
