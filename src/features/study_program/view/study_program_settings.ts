// The institute's consultation number, a deployment setting read like the app's addresses: injected at
// serve time (window.__APP_SETTINGS__), else the build's VITE_CONSULTATION_PHONE, else the stand-in's.
import { envSetting, injectedSetting } from '@/core/app_settings';

export function consultationPhone(): string {
  return injectedSetting('consultationPhone') ?? envSetting('VITE_CONSULTATION_PHONE') ?? '02100000000';
}

/** The dialler's address; only digits and a leading plus reach it. */
export function consultationAddress(): string {
  return `tel:${consultationPhone().replace(/[^\d+]/g, '')}`;
}
