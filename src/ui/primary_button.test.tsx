/*
 * Exercises the button's taps while an action is pending, after it succeeds or fails, and when the
 * button is switched off. Pending actions are promises the tests settle by hand, so the busy look
 * can be checked before the outcome. Settling inside an async act lets the button's finally block
 * and its redraw complete before the next assertion.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { PrimaryButton } from './primary_button';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PrimaryButton', () => {
  test('two quick taps run the action once; the dots show while it runs', async () => {
    const d = deferred();
    const action = vi.fn(() => d.promise);
    render(<PrimaryButton label="ادامه" onPressed={action} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // The button is not natively disabled while busy, so this click still reaches its handler,
    // where the busy ref turns it away.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('ادامه')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => d.resolve());
    expect(screen.getByText('ادامه')).toBeTruthy();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a failing action clears the busy state and hands the error on', async () => {
    const d = deferred();
    const onError = vi.fn();
    render(<PrimaryButton label="ادامه" onPressed={() => d.promise} onError={onError} />);
    fireEvent.click(screen.getByRole('button'));
    await act(async () => d.reject(new Error('boom')));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    expect(screen.getByText('ادامه')).toBeTruthy();
  });

  test('a failing action without onError is reported, never left as an unhandled error', async () => {
    const reports: unknown[] = [];
    installCrashReporter({ captureException: async (e) => void reports.push(e), addBreadcrumb: () => {} });
    try {
      const d = deferred();
      render(<PrimaryButton label="ادامه" onPressed={() => d.promise} />);
      fireEvent.click(screen.getByRole('button'));
      await act(async () => d.reject(new Error('boom')));
      // The button does not await the capture call, so the report may arrive after act has
      // returned.
      await vi.waitFor(() => expect(reports).toEqual([expect.objectContaining({ message: 'boom' })]));
      expect(screen.getByText('ادامه')).toBeTruthy();
    } finally {
      installCrashReporter(null);
    }
  });

  test.each([
    ['no action: greyed, no border, taps do nothing', { onPressed: null }, false],
    ['enabled false: normal look, taps do nothing', { enabled: false }, true],
  ])('%s', (_, props, bordered) => {
    const action = vi.fn();
    // The spread comes last, so the first row's null replaces the mock; the second keeps it, and
    // the handler's enabled check stops the tap.
    render(<PrimaryButton label="ادامه" onPressed={action} {...props} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    expect(button.style.borderWidth === '2px').toBe(bordered);
  });
});
