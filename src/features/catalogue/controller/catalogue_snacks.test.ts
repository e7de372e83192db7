/*
 * Checks that the closing bar of a transfer takes the place of its blue one at once, on the real
 * overlay state with the kit's clock swapped for a fake.
 */
import { afterEach, expect, test } from 'vitest';
import { overlays, setKitClock } from '@/kit';
import { FakeClock } from '@/platform/fake';
import { TransferSnacks } from './catalogue_snacks';

afterEach(() => overlays.reset());

test("a transfer's outcome replaces its under-way bar at once instead of being dropped behind it", () => {
  setKitClock(new FakeClock());
  const bars = new TransferSnacks();
  bars.start('در حال دانلود', 'فایل در حال دانلود است');
  expect(overlays.snackbar?.tone).toBe('info');
  // What the shared helper would have done: dropped while the blue bar shows.
  expect(overlays.showSnackbar({ title: 'خطا', message: 'x', tone: 'error' })).toBe(false);
  bars.outcome({ title: 'خطا', message: 'خطا در دانلود فایل', tone: 'error' });
  expect(overlays.snackbar).toMatchObject({ title: 'خطا', message: 'خطا در دانلود فایل', tone: 'error' });
  // Nothing is left in line: `outcome` hides the blue bar before it enqueues the error.
  expect(overlays.waiting).toHaveLength(0);
});
