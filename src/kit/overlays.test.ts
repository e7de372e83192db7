/*
 * Exercises the shared `overlays` store together with the back handler, without drawing anything:
 * no host is mounted, so what a host would do (run a bar's action, forget a closed item) is called
 * by hand. Time passes only through `clock.advance`, which fires the store's own snack bar timers.
 * Assertions read three outcomes: which bar is on screen, what `backHandler.handle()` returns, and
 * what the promise from opening an overlay resolves to. The store is a singleton, so state is
 * cleared before each test, though its key counter runs on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakeClock } from '@/platform/fake';
import { backHandler } from './back_handler';
import { overlays, type SnackbarRequest } from './overlays';

let clock: FakeClock;

// The store is reset before the back handler, so leftover items and bars still take their own
// handlers off. It also clears the store's remembered remover for queued bars; with that left set,
// the next queued bar would push no back handler.
beforeEach(() => {
  clock = installFakePlatform().clock;
  overlays.reset();
  backHandler.reset();
});

const error = { title: 'خطا', message: 'یک خطای ناشناخته رخ داده است.', tone: 'error' } as const;
const success = { title: 'موفق', message: 'ذخیره شد', tone: 'success' } as const;

describe('snack bar', () => {
  it('shows one at a time for 3 s and drops the ones asked for meanwhile', async () => {
    expect(overlays.showSnackbar(error)).toBe(true);
    expect(overlays.showSnackbar(success)).toBe(false);
    // One millisecond short of the 3000 ms default, to pin the boundary from both sides.
    await clock.advance(2999);
    expect(overlays.snackbar?.title).toBe('خطا');
    expect(overlays.showSnackbar(success)).toBe(false);
    await clock.advance(1);
    expect(overlays.snackbar).toBeNull();
    // the dropped one was not queued
    await clock.advance(5000);
    expect(overlays.snackbar).toBeNull();
    expect(overlays.showSnackbar(success)).toBe(true);
  });

  it('keeps its own duration, and an early hide does not cut the next one short', async () => {
    overlays.showSnackbar({ ...success, durationMs: 1000 });
    overlays.hideSnackbar();
    overlays.showSnackbar(error);
    // The hidden bar's 1000 ms would end here. Its timer was cleared, and a timer callback names
    // its own bar's key, so the error bar keeps its full 3000 ms.
    await clock.advance(1000);
    expect(overlays.snackbar?.title).toBe('خطا');
    await clock.advance(2000);
    expect(overlays.snackbar).toBeNull();
  });
});

describe('queued snack bars', () => {
  const bar = (title: string, extra: Partial<SnackbarRequest> = {}): SnackbarRequest => ({
    title,
    message: title,
    tone: 'success',
    ...extra,
  });
  const shown = () => overlays.snackbar?.title ?? null;

  it('wait their turn in order, each for its own duration, after a bar the helper showed', async () => {
    overlays.showSnackbar(error);
    overlays.enqueueSnackbar(bar('a', { durationMs: 4000, position: 'bottom' }));
    overlays.enqueueSnackbar(bar('b'));
    const seen: (string | null)[] = [];
    // The error bar ends at 3000 ms, a at 7000 and b at 10000; the steps stop at 2999, 3000, 6999,
    // 7000, 9999 and 10000, just before and on each change.
    for (const step of [2999, 1, 3999, 1, 2999, 1]) {
      await clock.advance(step);
      seen.push(shown());
    }
    expect(seen).toEqual(['خطا', 'a', 'a', 'b', 'b', null]);
    expect(overlays.isSnackbarOpen).toBe(false);
  });

  it('make the helper drop its bar while one waits, as it does while one shows', async () => {
    overlays.enqueueSnackbar(bar('a'));
    overlays.enqueueSnackbar(bar('b'));
    overlays.hideSnackbar(); // a goes early; b is on screen
    expect(shown()).toBe('b');
    expect(overlays.showSnackbar(error)).toBe(false);
    overlays.enqueueSnackbar(bar('c'));
    await clock.advance(3000);
    expect(shown()).toBe('c');
    expect(overlays.showSnackbar(error)).toBe(false);
    await clock.advance(3000);
    expect(overlays.showSnackbar(error)).toBe(true);
  });

  // The action records b because hiding the tapped bar presents the next one first. The second
  // press finds b's key on screen instead of its own and does nothing.
  it('hide the bar on an action tap before the action runs, once, and the next follows', () => {
    const ran: (string | null)[] = [];
    const key = overlays.enqueueSnackbar(
      bar('دانلود شد', { action: { label: 'باز کردن', onPressed: () => ran.push(shown()) } }),
    );
    overlays.enqueueSnackbar(bar('b'));
    overlays.pressSnackbarAction(key);
    overlays.pressSnackbarAction(key);
    expect(ran).toEqual(['b']);
  });

  it('leave the queue when hidden by key while waiting', async () => {
    overlays.enqueueSnackbar(bar('a'));
    const b = overlays.enqueueSnackbar(bar('b'));
    overlays.enqueueSnackbar(bar('c'));
    overlays.hideSnackbar(b);
    // Removing b from the queue leaves a's timer running, so a still ends at 3000 ms and c follows
    // directly.
    await clock.advance(3000);
    expect(shown()).toBe('c');
  });

  it('take the back press before the dialog under them: the one on screen goes, then the dialog', async () => {
    const dialog = overlays.showDialog(() => null);
    overlays.enqueueSnackbar(bar('a'));
    overlays.enqueueSnackbar(bar('b'));
    // One handler serves the whole queue, pushed after the dialog's and so asked first. It stays
    // while b shows and is removed once b goes, which leaves the third press to the dialog.
    expect(backHandler.handle()).toBe(true);
    expect(shown()).toBe('b');
    expect(backHandler.handle()).toBe(true);
    expect(shown()).toBeNull();
    expect(overlays.openItems).toHaveLength(1);
    expect(backHandler.handle()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
  });

  it('waiting behind the helper bar, are what the back press dismisses; the helper bar never takes it', async () => {
    overlays.showSnackbar(error);
    overlays.enqueueSnackbar(bar('a'));
    // The bar on screen is not queued, so the press removes a from the queue. That empties it and
    // takes the handler off, hence the false on the next press.
    expect(backHandler.handle()).toBe(true);
    expect(shown()).toBe('خطا');
    expect(backHandler.handle()).toBe(false);
    await clock.advance(3000);
    expect(shown()).toBeNull();
  });

  it('go with closeAll, waiting ones too', async () => {
    overlays.enqueueSnackbar(bar('a'));
    overlays.enqueueSnackbar(bar('b'));
    // The queue is emptied before the bar on screen is hidden; in the other order, hiding a would
    // present b.
    overlays.closeAll();
    await clock.advance(10_000);
    expect(shown()).toBeNull();
    expect(backHandler.handle()).toBe(false);
  });
});

describe('dialogs and sheets', () => {
  it('resolve with what they are closed with', async () => {
    const answer = overlays.showDialog<string>(() => null);
    const sheet = overlays.showBottomSheet<number>(() => null, { breakpoints: [0, 0.5, 1] });
    const [dialogItem, sheetItem] = overlays.openItems;
    // Closed newest first, to show that each promise gets its own item's result whatever the
    // order.
    sheetItem?.close(3);
    dialogItem?.close('yes');
    await expect(answer).resolves.toBe('yes');
    await expect(sheet).resolves.toBe(3);
    expect(overlays.openItems).toEqual([]);
  });

  it.each([
    { kind: 'dialog', dismissible: true, open: 0, result: undefined },
    { kind: 'dialog', dismissible: false, open: 1, result: 'pending' },
    { kind: 'side sheet', dismissible: true, open: 0, result: undefined },
    { kind: 'side sheet', dismissible: false, open: 1, result: 'pending' },
  ])(
    'take the back press first ($kind, dismissible: $dismissible)',
    async ({ kind, dismissible, open, result }) => {
      const closed =
        kind === 'dialog'
          ? overlays.showDialog(() => null, { dismissible })
          : overlays.showSideSheet(() => null, { dismissible });
      // True in all four cases: an overlay that may not be dismissed swallows the press and stays
      // open.
      expect(backHandler.handle()).toBe(true);
      expect(overlays.openItems).toHaveLength(open);
      // An already resolved `closed` wins the race because it is listed first; one still unsettled
      // loses to 'pending', so the test never hangs.
      await expect(Promise.race([closed, Promise.resolve('pending')])).resolves.toBe(result);
    },
  );

  it('hand the back press on once closed', () => {
    overlays.showBottomSheet(() => null, { height: 300 });
    overlays.closeAll();
    expect(backHandler.handle()).toBe(false);
  });

  it('close all at once, each caller receiving undefined', async () => {
    // `dismissible: false` stops the user's ways of closing, not `closeAll`, which calls the
    // item's `close` directly.
    const a = overlays.showDialog(() => null, { dismissible: false });
    const b = overlays.showBottomSheet(() => null, { height: 240 });
    overlays.showSnackbar(error);
    overlays.closeAll();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(overlays.snackbar).toBeNull();
  });

  it('stay drawn until the host has animated them out', () => {
    overlays.showDialog(() => null);
    const item = overlays.openItems[0]!;
    item.close();
    expect(overlays.items).toHaveLength(1);
    // Only a closed item is dropped by `forget`; for an open one the call has no effect.
    overlays.forget(item.key);
    expect(overlays.items).toHaveLength(0);
  });
});
