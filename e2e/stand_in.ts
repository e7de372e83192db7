// The stand-in server and the built app of this test file, started by e2e/file_setup.ts.

interface StandInUrls {
  appUrl: string;
  serverUrl: string;
}

const KEY = '__e2eStandIn';

export function setStandInUrls(urls: StandInUrls): void {
  (globalThis as Record<string, unknown>)[KEY] = urls;
}

function urls(): StandInUrls {
  const found = (globalThis as Record<string, unknown>)[KEY] as StandInUrls | undefined;
  if (!found) throw new Error('The stand-in server was not started (e2e/file_setup.ts)');
  return found;
}

/** The built app, served with its settings pointing at this file's stand-in server. */
export const appUrl = (): string => urls().appUrl;
/** This file's stand-in server (http://127.0.0.1:PORT/); its state is this file's alone. */
export const serverUrl = (): string => urls().serverUrl;
