// The shop's addresses, all derived from the deployment's site address, and the package name the
// web shop is told. Read anew on each use: tests and the serving script can change the site.
import { appSettings } from '@/core/app_settings';
import { webPackageInfo } from '@/platform/package_defaults';

export interface ShopSettings {
  /** Root of the institute's site, ending in "/". */
  siteAddress: string;
  /** Scheme, host (lower case) and port the web shop's token may go to. */
  shopOrigin: string;
  /** Host name of the web shop, lower case. */
  shopHost: string;
  /** The web shop's start page. */
  shopStartUrl: string;
  /** The terms page of the site. */
  termsAddress: string;
  /** Sent as X-Veltra-App-Package. */
  appPackage: string;
}

/** The application id the web shop is told: a build setting, else the app's own package name. */
function appPackage(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.VITE_APP_PACKAGE;
  return v && v.length > 0 ? v : webPackageInfo().packageName;
}

export function shopSettings(): ShopSettings {
  const siteAddress = appSettings().siteAddress;
  const site = new URL(siteAddress);
  return {
    siteAddress,
    shopOrigin: site.origin.toLowerCase(),
    shopHost: site.hostname.toLowerCase(),
    shopStartUrl: new URL('shop/', siteAddress).href,
    termsAddress: new URL('terms-of-service', siteAddress).href,
    appPackage: appPackage(),
  };
}

/** A product's page on the site: the share text of the product page. */
export function productShareAddress(category: string | undefined, slug: string | undefined): string {
  return `${shopSettings().siteAddress}shop/${category ?? ''}/${slug ?? ''}`;
}
