// Chooses the site web view of the installed platform; apart from the index, so that only the pages
// that show one load this.
import { loadCode } from './code_load';
import { platform } from './index';
import type { SiteWebViewPort } from './types';

let override: SiteWebViewPort | null = null;

/** Tests put their own site web view in place of the platform's. */
export function installSiteWebView(port: SiteWebViewPort | null): void {
  override = port;
}

/** The site web view of this platform, loaded with the page that shows one. */
export async function loadSiteWebView(): Promise<SiteWebViewPort> {
  if (override) return override;
  switch (platform().kind) {
    case 'native':
      return (await loadCode(() => import('./native/site_web_view'))).nativeSiteWebView;
    case 'fake':
      return new (await loadCode(() => import('./fake/site_web_view'))).FakeSiteWebView();
    default:
      return (await loadCode(() => import('./web/site_web_view'))).webSiteWebView;
  }
}
