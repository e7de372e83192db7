// Settings of the account screens that the deployment may change.
import { appSettings } from '@/core/app_settings';

declare global {
  interface Window {
    __SUPPORT_PHONE__?: string;
  }
}

/** The institute's support telephone number. */
export function supportPhone(): string {
  return (typeof window !== 'undefined' && window.__SUPPORT_PHONE__) || '02191090000';
}

export function termsOfServiceUrl(): string {
  return `${appSettings().siteAddress}terms-of-service/`;
}
