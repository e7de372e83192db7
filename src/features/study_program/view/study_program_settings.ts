// The institute's consultation number, a deployment setting read like the app's addresses: injected at
// serve time (window.__APP_SETTINGS__), else the build's VITE_CONSULTATION_PHONE, else the stand-in's.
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

export function consultationPhone(): string {
  return injected('consultationPhone') ?? fromEnv('VITE_CONSULTATION_PHONE') ?? '02100000000';
}

/** The dialler's address; only digits and a leading plus reach it. */
export function consultationAddress(): string {
  return `tel:${consultationPhone().replace(/[^\d+]/g, '')}`;
}
