// The deployment's built-in addresses. Read at serve time from window.__APP_SETTINGS__ (injected into
// index.html by the serving script), else at build time from VITE_* variables, else the stand-in server.

export interface AppSettings {
  /** Root of the institute's API host, ending in "/". */
  apiAddress: string;
  /** Root of the media (CDN) host, ending in "/". */
  mediaAddress: string;
  /** Root of the institute's site, ending in "/". */
  siteAddress: string;
}

const STAND_IN = 'http://127.0.0.1:8787/';

declare global {
  interface Window {
    __APP_SETTINGS__?: Partial<AppSettings>;
  }
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** A build-time VITE_* variable, when it holds some text. */
export function envSetting(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.[name];
  return v && v.length > 0 ? v : undefined;
}

/** A feature's setting injected into the served page (window.__APP_SETTINGS__), when it is some text. */
export function injectedSetting(key: string): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const v = (window.__APP_SETTINGS__ as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

let override: Partial<AppSettings> | null = null;

/** Tests point the app at their own stand-in server. */
export function setAppSettings(s: Partial<AppSettings> | null): void {
  override = s;
}

export function appSettings(): AppSettings {
  const injected = typeof window !== 'undefined' ? window.__APP_SETTINGS__ : undefined;
  const pick = (key: keyof AppSettings, env: string, fallback: string) =>
    withSlash(override?.[key] ?? injected?.[key] ?? envSetting(env) ?? fallback);
  return {
    apiAddress: pick('apiAddress', 'VITE_API_ADDRESS', `${STAND_IN}api/`),
    mediaAddress: pick('mediaAddress', 'VITE_MEDIA_ADDRESS', `${STAND_IN}cdn/`),
    siteAddress: pick('siteAddress', 'VITE_SITE_ADDRESS', `${STAND_IN}site/`),
  };
}
