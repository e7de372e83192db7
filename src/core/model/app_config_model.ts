// The server configuration: where the API, the media files and the site live.
import { appSettings } from '../app_settings';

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
