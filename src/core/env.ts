// The `.env` asset the build ships: keys of the deployment (crash reports, session replay, update feed).

let values: Record<string, string> = {};

/** Reads KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes removed. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

export class EnvAssetError extends Error {
  override name = 'EnvAssetError';
}

let early: Promise<Response> | null = null;

/**
 * Asks for the asset as soon as the app's code runs: the start-up step that reads it comes after the
 * key-value store has opened, and then finds the reply on its way or in. A failure is the step's.
 */
export function prefetchEnv(): void {
  if (early || typeof fetch === 'undefined') return;
  early = fetch(envAddress(), { cache: 'no-store' });
  early.catch(() => {});
}

/**
 * Loads the asset into the environment map. A missing or empty asset throws. The app host answers
 * unknown paths with the page itself, so an HTML reply counts as missing.
 */
export async function loadEnv(fetcher: typeof fetch = fetch, address = envAddress()): Promise<void> {
  const asked = early !== null && fetcher === globalThis.fetch && address === envAddress() ? early : null;
  early = null;
  const reply = await (asked ?? fetcher(address, { cache: 'no-store' }));
  if (!reply.ok) throw new EnvAssetError(`.env asset not found (HTTP ${reply.status})`);
  const type = reply.headers.get('content-type') ?? '';
  const text = await reply.text();
  if (type.includes('text/html') || text.trimStart().startsWith('<')) throw new EnvAssetError('.env asset not found');
  if (text.trim() === '') throw new EnvAssetError('.env asset is empty');
  values = parseEnv(text);
}

function envAddress(): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL('.env', base).toString();
}

/** A key of the loaded asset; undefined when absent or before it was loaded. */
export function env(key: string): string | undefined {
  return values[key];
}

/** Tests set the map directly. */
export function setEnv(next: Record<string, string>): void {
  values = { ...next };
}
