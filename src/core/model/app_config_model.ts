// The server configuration: where the API, the media files and the site live.
import { appSettings } from '../app_settings';

/** The server settings the record is built from, in the order the settings request lists them. */
export const CONFIG_SETTING_KEYS = [
  'base_url',
  'base_cdn_url',
  'base_old_url',
  'image_path',
  'video_path',
  'audio_path',
  'pdf_path',
  'landing_app_url',
] as const;

/** The one setting the reply may leave out: the landing page then is the site root. */
export const OPTIONAL_CONFIG_SETTING = 'landing_app_url';

export interface AppConfigFields {
  baseUrl: string;
  cdnBaseUrl: string;
  oldUrl: string;
  videoPath: string;
  audioPath: string;
  pdfPath: string;
  appLandingPath: string;
}

export class AppConfigModel implements AppConfigFields {
  readonly baseUrl: string;
  readonly cdnBaseUrl: string;
  readonly oldUrl: string;
  readonly videoPath: string;
  readonly audioPath: string;
  readonly pdfPath: string;
  readonly appLandingPath: string;

  private constructor(f: AppConfigFields) {
    this.baseUrl = f.baseUrl;
    this.cdnBaseUrl = f.cdnBaseUrl;
    this.oldUrl = f.oldUrl;
    this.videoPath = f.videoPath;
    this.audioPath = f.audioPath;
    this.pdfPath = f.pdfPath;
    this.appLandingPath = f.appLandingPath;
    Object.freeze(this);
  }

  static fromServer(f: AppConfigFields): AppConfigModel {
    return new AppConfigModel(f);
  }

  /** Derived addresses equal the built-in ones of DataConstants. */
  static fallback(): AppConfigModel {
    const s = appSettings();
    return new AppConfigModel({
      baseUrl: s.apiAddress,
      cdnBaseUrl: `${s.mediaAddress}upload/`,
      oldUrl: s.siteAddress,
      videoPath: 'upload/video/',
      audioPath: 'audio/',
      pdfPath: 'pdf/',
      appLandingPath: s.siteAddress,
    });
  }
}
