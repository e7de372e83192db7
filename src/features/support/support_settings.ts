// Settings of the live chat, read like the app's addresses: injected at serve time
// (window.__APP_SETTINGS__), else build-time VITE_* variables, else the stand-in's stub chat.
import { appSettings } from '@/core/app_settings';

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

export interface ChatSettings {
  /** The institute's account at the chat service. */
  widgetId: string;
  /** The chat service's site, without a trailing slash. */
  siteAddress: string;
}

export function chatSettings(): ChatSettings {
  // The stand-in serves its stub chat beside the API.
  const standIn = `${new URL(appSettings().apiAddress).origin}/chat`;
  const site = injected('chatSiteAddress') ?? fromEnv('VITE_CHAT_SITE_ADDRESS') ?? standIn;
  return {
    widgetId: injected('chatWidgetId') ?? fromEnv('VITE_CHAT_WIDGET_ID') ?? 'vLtRaC',
    siteAddress: site.replace(/\/+$/, ''),
  };
}
