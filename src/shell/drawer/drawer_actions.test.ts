/*
 * Tests the actions behind the drawer's entries against a fake platform, whose clock and launcher
 * replace real waiting and real page opening. Results are read from the theme controller, the
 * stored value, the launcher's list of opened addresses and the snack bar.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { overlays, registry } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { setAppSettings } from '@/core/app_settings';
import { ManageStorage } from '@/core/manage_storage';
import { ThemeController } from '@/core/theme/theme_controller';
import { ScaffoldKey } from '@/shell/main/scaffold_key';
import { isDarkSwitchOn, onDarkSwitch, openSitePage, replayGuide } from './drawer_actions';
import { setShowcaseReplay } from './showcase_replay';

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  await ManageStorage.init();
  registry.reset();
  overlays.reset();
});
afterEach(() => {
  // The replay callback and the app settings are set outside the registry, so they are cleared by
  // hand to keep them from the next test.
  setShowcaseReplay(null);
  setAppSettings(null);
  fake.dispose();
});

test.each([
  ['dark', false, true],
  ['system', true, true],
  ['system', false, false],
  ['light', true, false],
] as const)('mode %s, device dark %s: switch on %s', (mode, systemDark, on) => {
  expect(isDarkSwitchOn(mode, systemDark)).toBe(on);
});

test('turning the switch off while following a dark system stores the light mode', async () => {
  // The controller is given a system reading of 'dark', so the switch starts as on without a
  // stored dark mode.
  const theme = registry.put(ThemeController, new ThemeController(() => 'dark'));
  expect(isDarkSwitchOn(theme.themeMode, theme.system === 'dark')).toBe(true);
  await onDarkSwitch(false);
  expect(theme.themeMode).toBe('light');
  // Storage holds the prefixed text 'ThemeMode.light', while the controller's own value is plain
  // 'light'.
  expect(new ManageStorage().getValueByKey('theme_mode')).toBe('ThemeMode.light');
});

test('the guide replay closes the drawer first and starts the tour 300 ms later', async () => {
  const key = new ScaffoldKey();
  key.openDrawer();
  let replays = 0;
  setShowcaseReplay(() => replays++);
  // Awaiting here would hang, since the delay ends only when the fake clock is advanced below.
  const done = replayGuide(key);
  expect(key.isDrawerOpen).toBe(false);
  // 299 ms must not be enough; the one further millisecond reaches the 300 ms delay.
  await fake.clock.advance(299);
  expect(replays).toBe(0);
  await fake.clock.advance(1);
  await done;
  expect(replays).toBe(1);
});

describe('site pages', () => {
  test('open the terms and the contact page of the configured site', async () => {
    setAppSettings({ siteAddress: 'https://site.example/' });
    await openSitePage('terms-of-service/');
    await openSitePage('contact-us/');
    expect(fake.launcher.opened).toEqual([
      'https://site.example/terms-of-service/',
      'https://site.example/contact-us/',
    ]);
    expect(overlays.snackbar).toBeNull();
  });

  test('a page that cannot be opened gives the red snack bar', async () => {
    // The launcher now reports failure by returning false rather than by throwing.
    fake.launcher.openResult = false;
    await openSitePage('contact-us/');
    expect(overlays.snackbar).toMatchObject({ title: 'خطا', message: 'خطا در باز کردن لینک', tone: 'error' });
  });
});
