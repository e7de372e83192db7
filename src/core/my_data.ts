// Current base addresses: from the loaded server configuration, else the built-in hosts.
import { appSettings } from './app_settings';

/** The addresses the server's configuration gives (the configuration service is one). */
export interface AddressSource {
  readonly baseUrl: string;
  readonly cdnBaseUrl: string;
  readonly pdfBaseUrl: string;
  readonly audioBaseUrl: string;
  readonly videoBaseUrl: string;
  readonly oldUrl: string;
  readonly appLandingPath: string;
}

// Set by the configuration service's module, which imports the API client that reads these addresses.
let config: () => AddressSource | null = () => null;

export function setAddressSource(source: () => AddressSource | null): void {
  config = source;
}

let deviceHeight: number | null = null;

export class DataConstants {
  // While a configuration is registered but not loaded its getters throw; requests build their
  // address inside their task, so such a request ends as a failure value.
  static get dynamicBaseUrl(): string {
    return config()?.baseUrl ?? appSettings().apiAddress;
  }
  static get dynamicCdnBaseUrl(): string {
    return config()?.cdnBaseUrl ?? `${appSettings().mediaAddress}upload/`;
  }
  static get dynamicPdfBaseUrl(): string {
    return config()?.pdfBaseUrl ?? `${appSettings().mediaAddress}upload/pdf/`;
  }
  static get dynamicAudioBaseUrl(): string {
    return config()?.audioBaseUrl ?? `${appSettings().mediaAddress}upload/audio/`;
  }
  static get dynamicVideoBaseUrl(): string {
    return config()?.videoBaseUrl ?? `${appSettings().siteAddress}upload/video/`;
  }
  static get dynamicOldUrl(): string {
    return config()?.oldUrl ?? appSettings().siteAddress;
  }
  static get dynamicAppLandingUrl(): string {
    return config()?.appLandingPath ?? appSettings().siteAddress;
  }

  /**
   * A picture of the media host's image folder: the CDN base with one "/upload" (the base is often the
   * upload folder itself), then "/image/" and the name.
   */
  static cdnImageUrl(name: string): string {
    const base = DataConstants.dynamicCdnBaseUrl.replace(/\/+$/, '');
    return `${base.endsWith('/upload') ? base : `${base}/upload`}/image/${name}`;
  }

  /** Screen height in CSS pixels, read once and fixed thereafter. */
  static get deviceHeight(): number {
    if (deviceHeight === null) deviceHeight = typeof window !== 'undefined' ? window.innerHeight : 800;
    return deviceHeight;
  }
}
