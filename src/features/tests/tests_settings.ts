// Settings of the deployment that the test screens need, read like the app's addresses: injected at
// serve time (window.__APP_SETTINGS__), else build-time VITE_* variables, else the stand-in's values.
import { appSettings } from '@/core/app_settings';

interface TestsSettings {
  /** Root of the public web site that archived daily tests link to, ending in "/". */
  shareRoot: string;
  tipAuthorPhoto: string;
  tipAuthorName: string;
}

function fromEnv(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.[name];
  return v && v.length > 0 ? v : undefined;
}

function injected(key: string): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const v = (window.__APP_SETTINGS__ as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export function testsSettings(): TestsSettings {
  const site = appSettings().siteAddress;
  return {
    shareRoot: withSlash(injected('shareRoot') ?? fromEnv('VITE_SHARE_ROOT') ?? site),
    tipAuthorPhoto:
      injected('tipAuthorPhoto') ??
      fromEnv('VITE_TIP_AUTHOR_PHOTO') ??
      `${appSettings().mediaAddress}upload/image/teacher-1.jpg`,
    tipAuthorName: injected('tipAuthorName') ?? fromEnv('VITE_TIP_AUTHOR_NAME') ?? 'دکتر سارا محمدی',
  };
}

/** The public page of an archived daily test; only a whole-number id makes one. */
export function dailyTestShareLink(id: number | undefined): string | null {
  if (id === undefined || !Number.isSafeInteger(id)) return null;
  return `${testsSettings().shareRoot}daily-test-archive/${encodeURIComponent(String(id))}`;
}
