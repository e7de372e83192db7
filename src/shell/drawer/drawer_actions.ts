import { overlays, registry } from '@/kit';
import { platform } from '@/platform';
import { appSettings } from '@/core/app_settings';
import { ThemeController, type ThemeMode } from '@/core/theme/theme_controller';
import type { ScaffoldKey } from '@/shell/main/scaffold_key';
import { requestShowcaseReplay } from './showcase_replay';

export const GUIDE_DELAY_MS = 300;

/** On when the mode is dark, or follows a dark system. */
export function isDarkSwitchOn(mode: ThemeMode, systemIsDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemIsDark);
}

/** The switch stores dark or light, never the system mode. */
export async function onDarkSwitch(on: boolean): Promise<void> {
  if (!registry.isRegistered(ThemeController)) return;
  await registry.find(ThemeController).changeTheme(on ? 'dark' : 'light');
}

/** Closes the drawer first, so the tour starts on a visible home screen. */
export async function replayGuide(key: ScaffoldKey): Promise<void> {
  key.closeDrawer();
  await platform().clock.delay(GUIDE_DELAY_MS);
  requestShowcaseReplay();
}

export async function openSitePage(path: 'terms-of-service/' | 'contact-us/'): Promise<void> {
  const url = new URL(path, appSettings().siteAddress).toString();
  let opened = false;
  try {
    opened = await platform().launcher.openExternal(url);
  } catch {
    opened = false;
  }
  if (!opened) overlays.showSnackbar({ title: 'خطا', message: 'خطا در باز کردن لینک', tone: 'error' });
}
