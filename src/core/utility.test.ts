/*
 * Covers the shared helpers: the snack bar, duration and date conversion, category labels, links
 * and the clipboard. The fake platform and the overlays are renewed before each test, so neither a
 * snack bar still showing nor an opened address carries over. Time passes only through the fake
 * clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlays } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { Utility } from './utility';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  overlays.reset();
});

describe('Utility', () => {
  it('shows one snack bar at a time, for 3 s', async () => {
    const u = new Utility();
    expect(u.showSneakBar('خطا', 'اول', 'error')).toBe(true);
    expect(u.showSneakBar('موفق', 'دوم', 'success')).toBe(false);
    expect(overlays.snackbar?.message).toBe('اول');
    // Moves the fake clock by the full display time, so the slot is free and the third request is
    // accepted.
    await fake.clock.advance(3_000);
    expect(overlays.snackbar).toBeNull();
    expect(u.showSneakBar('هشدار', 'سوم', 'warning')).toBe(true);
  });

  // 3,723,000 ms is 3,723 s: one hour leaves 123 s, which is 2 minutes and 3 seconds. Part seconds
  // are cut, not rounded, so 1,999 ms shows one second. The sign goes before the division, so
  // -75,000 ms reads as 75 s.
  it.each([
    [59 * 60_000 + 5_000, '۵۹:۰۵'],
    [3_723_000, '۰۱:۰۲:۰۳'],
    [-75_000, '۰۱:۱۵'],
    [0, '۰۰:۰۰'],
    [1_999, '۰۰:۰۱'],
  ])('formatDuration(%i) is %s', (ms, text) => {
    expect(Utility.formatDuration(ms)).toBe(text);
  });

  it('convertToDateTime: seconds since 1970, nothing for nothing, an error for anything else', () => {
    expect(Utility.convertToDateTime('0')?.getTime()).toBe(0);
    expect(Utility.convertToDateTime('1700000000')?.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    expect(Utility.convertToDateTime(null)).toBeNull();
    expect(() => Utility.convertToDateTime('12.5')).toThrow();
    expect(() => Utility.convertToDateTime('soon')).toThrow();
  });

  it('removeHtmlTags needs a DOMParser, which Node lacks (html_text.test.ts covers it in jsdom)', () => {
    expect(() => new Utility().removeHtmlTags('<p>متن</p>')).toThrow(TypeError);
  });

  it.each([
    ['face-to-face-package', 'حضوری'],
    ['online-package', 'آنلاین'],
    ['offline-package', 'آفلاین'],
    ['teaching-files', 'تدریس'],
    ['publishers', 'جزوات'],
    ['', 'همه'],
    ['books', 'همه'],
  ])('category %j is %s', (slug, label) => {
    expect(Utility.productCategoryInPersian(slug)).toBe(label);
  });

  // The scheme decides, except for plain http, which also needs a loopback host; the port plays no
  // part in that comparison.
  it.each([
    ['https://veltra.example/terms', true],
    ['tel:+982112345678', true],
    ['mailto:info@veltra.example', true],
    ['http://127.0.0.1:8787/site/', true],
    ['http://veltra.example/terms', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('urlLauncher(%s) opens it: %s', async (url, opens) => {
    const run = Utility.urlLauncher(url);
    if (opens) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow(`Could not launch ${url}`);
    // A refused address must not reach the launcher at all, so the error alone would not be
    // enough.
    expect(fake.launcher.opened).toEqual(opens ? [url] : []);
  });

  it('urlLauncher fails when the platform cannot open the address; copy reaches the clipboard', async () => {
    // The address itself passes the scheme check, so this failure comes from the launcher's false
    // answer.
    fake.launcher.openResult = false;
    await expect(Utility.urlLauncher('https://veltra.example')).rejects.toThrow(
      'Could not launch https://veltra.example',
    );
    await new Utility().copyToClipboard('کد ۱۲۳');
    expect(fake.launcher.clipboard).toBe('کد ۱۲۳');
  });
});
