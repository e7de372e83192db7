// Settings of the deployment that the test screens need, read like the app's addresses: injected at
// serve time (window.__APP_SETTINGS__), else build-time VITE_* variables, else the stand-in's values.
import { appSettings, envSetting, injectedSetting } from '@/core/app_settings';

interface TestsSettings {
  /** Root of the public web site that archived daily tests link to, ending in "/". */
  shareRoot: string;
  tipAuthorPhoto: string;
  tipAuthorName: string;
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export function testsSettings(): TestsSettings {
  const site = appSettings().siteAddress;
  return {
    shareRoot: withSlash(injectedSetting('shareRoot') ?? envSetting('VITE_SHARE_ROOT') ?? site),
    tipAuthorPhoto:
      injectedSetting('tipAuthorPhoto') ??
      envSetting('VITE_TIP_AUTHOR_PHOTO') ??
      `${appSettings().mediaAddress}upload/image/teacher-1.jpg`,
    tipAuthorName:
      injectedSetting('tipAuthorName') ?? envSetting('VITE_TIP_AUTHOR_NAME') ?? 'دکتر سارا محمدی',
  };
}

/** The public page of an archived daily test; only a whole-number id makes one. */
export function dailyTestShareLink(id: number | undefined): string | null {
  if (id === undefined || !Number.isSafeInteger(id)) return null;
  return `${testsSettings().shareRoot}daily-test-archive/${encodeURIComponent(String(id))}`;
}
