// Settings of the live chat, read like the app's addresses: injected at serve time
// (window.__APP_SETTINGS__), else build-time VITE_* variables, else the stand-in's stub chat.
import { appSettings, envSetting, injectedSetting } from '@/core/app_settings';

export interface ChatSettings {
  /** The institute's account at the chat service. */
  widgetId: string;
  /** The chat service's site, without a trailing slash. */
  siteAddress: string;
}

export function chatSettings(): ChatSettings {
  // The stand-in serves its stub chat beside the API.
  const standIn = `${new URL(appSettings().apiAddress).origin}/chat`;
  const site = injectedSetting('chatSiteAddress') ?? envSetting('VITE_CHAT_SITE_ADDRESS') ?? standIn;
  return {
    widgetId: injectedSetting('chatWidgetId') ?? envSetting('VITE_CHAT_WIDGET_ID') ?? 'vLtRaC',
    siteAddress: site.replace(/\/+$/, ''),
  };
}
