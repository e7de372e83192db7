import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakeClock } from '@/platform/fake';
import { backHandler } from './back_handler';
import { overlays } from './overlays';

let clock: FakeClock;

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
    await clock.advance(1000);
    expect(overlays.snackbar?.title).toBe('خطا');
    await clock.advance(2000);
    expect(overlays.snackbar).toBeNull();
  });
});

describe('dialogs and sheets', () => {
  it('resolve with what they are closed with', async () => {
    const answer = overlays.showDialog<string>(() => null);
    const sheet = overlays.showBottomSheet<number>(() => null, { breakpoints: [0, 0.5, 1] });
    const [dialogItem, sheetItem] = overlays.openItems;
    sheetItem?.close(3);
    dialogItem?.close('yes');
    await expect(answer).resolves.toBe('yes');
    await expect(sheet).resolves.toBe(3);
    expect(overlays.openItems).toEqual([]);
  });

  it.each([
    { dismissible: true, open: 0, result: undefined },
    { dismissible: false, open: 1, result: 'pending' },
  ])('take the back press first (dismissible: $dismissible)', async ({ dismissible, open, result }) => {
    const closed = overlays.showDialog(() => null, { dismissible });
    expect(backHandler.handle()).toBe(true);
    expect(overlays.openItems).toHaveLength(open);
    await expect(Promise.race([closed, Promise.resolve('pending')])).resolves.toBe(result);
  });

  it('hand the back press on once closed', () => {
    overlays.showBottomSheet(() => null, { height: 300 });
    overlays.closeAll();
    expect(backHandler.handle()).toBe(false);
  });

  it('close all at once, each caller receiving undefined', async () => {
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
    overlays.forget(item.key);
    expect(overlays.items).toHaveLength(0);
  });
});
