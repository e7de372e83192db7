import type { Router } from '../http/router';
import { ok } from '../http/replies';
import { validate } from '../http/validate';
import type { ServerAddresses } from '../data/addresses';
import fs from 'node:fs';

// The version the browser build reports as installed (VITE_APP_VERSION, else the package's), so the
// demo's update check finds no newer one unless a test scripts it.
function runningVersion(): string {
  const set = process.env.VITE_APP_VERSION;
  if (set) return set;
  try {
    const pkg = JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '0.1.0';
  } catch {
    return '0.1.0';
  }
}
const RUNNING_VERSION = runningVersion();

/** The server settings, pointing every address at this server. */
export function settingValues(a: ServerAddresses): Record<string, string> {
  return {
    base_url: a.apiAddress,
    base_cdn_url: `${a.mediaAddress}upload/`,
    base_old_url: a.siteAddress,
    image_path: 'image/',
    video_path: 'upload/video/',
    audio_path: 'audio/',
    pdf_path: 'pdf/',
    landing_app_url: `${a.siteAddress}app/`,
    app_version_code: RUNNING_VERSION,
    verify_link: `${a.siteAddress}verify/`,
  };
}

// The app sends the bearer header here even when signed out, so these routes do not check it.
export function registerSettings(router: Router, addresses: ServerAddresses): void {
  router.get(
    'setting/get-by-keys',
    ({ input }) => {
      // A browser cannot send a body with GET: the keys come as `keys[]=…` in the query, or as a JSON body.
      const keys = typeof input.keys === 'string' ? input.keys.split(',') : input.keys;
      validate({ keys }, { keys: 'array' });
      const all = settingValues(addresses);
      const values: Record<string, string> = {};
      for (const key of keys as unknown[]) {
        if (typeof key === 'string' && key in all) values[key] = all[key]!;
      }
      return ok({ values });
    },
    { auth: false },
  );

  router.get(
    'setting/get-by-key',
    ({ input }) => {
      validate(input, { key: 'string' });
      const value = settingValues(addresses)[String(input.key)];
      return ok({ key: input.key, value: value ?? null });
    },
    { auth: false },
  );
}
