/*
 * Checks how the stored mode and the phone's brightness together decide the shell theme and status
 * bar icons, then the colour set's blending and the contrast of both themes. The controller tests
 * run on a fake platform, and storage has to be initialised on it before a controller reads from
 * it. The brightness is passed in as a function, so a test can change the phone's setting in the
 * middle of a run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { AppColors, APP_COLOR_NAMES, argbToCss } from './app_colors';
import { darkTheme, lightTheme } from './app_theme';
import { ThemeController } from './theme_controller';

let fake: FakePlatform;

/**
 * An undefined `stored` leaves the key out entirely, which is a different case from an unknown
 * value. The fake replaces the one from `beforeEach`, so assertions on `fake.device` see the calls
 * of this controller. `onInit` is called by hand because the constructor does not load the mode.
 */
async function controller(stored: unknown, system: 'light' | 'dark' = 'light'): Promise<ThemeController> {
  fake = installFakePlatform({ keyValue: { default: stored === undefined ? {} : { theme_mode: stored } } });
  await ManageStorage.init();
  const c = new ThemeController(() => system);
  c.onInit();
  return c;
}

beforeEach(() => {
  fake = installFakePlatform();
});

describe('ThemeController', () => {
  // With nothing stored, loading returns early: no status bar style and no platform call. The bare
  // 'dark' lacks the 'ThemeMode.' prefix, so it matches no stored form and falls back to system.
  // On a light phone that gives the light theme, but dark icons are now set.
  it.each([
    [undefined, 'light', 'system', lightTheme, null],
    ['ThemeMode.dark', 'light', 'dark', darkTheme, 'light'],
    ['ThemeMode.light', 'dark', 'light', lightTheme, 'dark'],
    ['ThemeMode.system', 'dark', 'system', darkTheme, 'light'],
    ['dark', 'light', 'system', lightTheme, 'dark'],
  ])('stored %j with the phone %s: mode %s', async (stored, system, mode, theme, icons) => {
    const c = await controller(stored, system as 'light' | 'dark');
    expect(c.themeMode).toBe(mode);
    expect(c.shellTheme).toBe(theme);
    expect(c.statusBar?.iconBrightness ?? null).toBe(icons);
    expect(fake.device.statusBarIcons).toEqual(icons ? [icons] : []);
  });

  it('a change is stored and survives the next start', async () => {
    const c = await controller(undefined);
    await c.changeTheme('dark');
    expect(c.shellTheme).toBe(darkTheme);
    expect(fake.device.statusBarIcons).toEqual(['light']);
    expect((await fake.platform.keyValue.open('default')).read('theme_mode')).toBe('ThemeMode.dark');
    // The phone is light here, so a dark mode can only have come from storage.
    const next = new ThemeController(() => 'light');
    next.onInit();
    expect(next.themeMode).toBe('dark');
  });

  it('system mode follows the phone while it changes', async () => {
    let system: 'light' | 'dark' = 'light';
    fake = installFakePlatform();
    await ManageStorage.init();
    const c = new ThemeController(() => system);
    await c.changeTheme('system');
    expect(c.shellTheme).toBe(lightTheme);
    // Changing the variable is not enough: the controller keeps its own copy of the brightness
    // until `systemBrightnessChanged` reads it again.
    system = 'dark';
    c.systemBrightnessChanged();
    expect(c.shellTheme).toBe(darkTheme);
  });
});

describe('AppColors', () => {
  it('has the 17 colours in both variants and blends them', () => {
    expect(APP_COLOR_NAMES).toHaveLength(17);
    const light = AppColors.light();
    const dark = AppColors.dark();
    expect(argbToCss(light.get('textSecondary'))).toBe('#757575');
    expect(argbToCss(dark.get('border'))).toBe('#263456');
    expect(argbToCss(light.get('scrim'))).toBe('rgba(0, 0, 0, 0.588)');
    expect(light.lerp(dark, 0).get('softPrimary')).toBe(light.get('softPrimary'));
    expect(light.lerp(dark, 1).get('softPrimary')).toBe(dark.get('softPrimary'));
    expect(light.lerp('not a colour set', 0.5)).toBe(light);
  });
});

describe('the themes’ text colours on the colours they are drawn on', () => {
  const luminance = (argb: number) => {
    // Takes red, green and blue and ignores the alpha byte, so the result holds for opaque colours
    // only.
    const ch = [16, 8, 0].map((s) => ((argb >>> s) & 0xff) / 255);
    const [r, g, b] = ch.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter colour goes on top whatever the argument order; black and white give 1.05 / 0.05 =
  // 21.
  const ratio = (a: number, b: number) => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  // Small text needs 4.5 : 1.
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('%s: on-primary on the fill, primary and error as text, secondary text', (_, t) => {
    const pairs: [string, number, number][] = [
      ['on-primary on the primary fill', t.onPrimary, t.primaryFill],
      ['white on the primary fill', 0xffffffff, t.primaryFill],
      ['primary on the page', t.primary, t.scaffoldBackground],
      ['primary on a card', t.primary, t.cardColor],
      ['error on the page', t.error, t.scaffoldBackground],
      ['error on a card', t.error, t.cardColor],
      ['secondary text on a card', t.appColors.get('textSecondary'), t.cardColor],
    ];
    // Collecting the names first makes a failure list each pair that is too faint, not just the
    // first.
    const low = pairs.filter(([, fg, bg]) => ratio(fg, bg) < 4.5).map(([name]) => name);
    expect(low).toEqual([]);
  });
});
