// Fetches the eight address settings once (the splash calls init) and keeps the configuration record.
// Every failure on the way ends in the built-in fallback record; nothing reaches the user.
import * as E from 'fp-ts/Either';
import { Controller, registry } from '@/kit';
import { setAddressSource } from '../my_data';
import { AppConfigModel, CONFIG_SETTING_KEYS, OPTIONAL_CONFIG_SETTING } from '../model/app_config_model';
import { apiService } from './api_service';

/**
 * Includes image_path: a reply without it is rejected although the record does not use the value.
 */
const REQUIRED = CONFIG_SETTING_KEYS.filter((k) => k !== OPTIONAL_CONFIG_SETTING);

function ensureTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class ConfigService extends Controller {
  /**
   * Null until the first init has finished, then set once and not replaced.
   */
  private config: AppConfigModel | null = null;
  private readonly apiService = apiService();

  async init(): Promise<this> {
    const fetched = await this.fetchConfig();
    // Checked after the await, with no further wait before the assignment, so of two overlapping
    // calls the one that finishes later throws instead of overwriting the record.
    if (this.config) throw new Error('ConfigService is already initialised: the configuration record is set');
    this.config = fetched;
    return this;
  }

  private async fetchConfig(): Promise<AppConfigModel> {
    try {
      // The first call builds the request task and the second runs it. A failure may come back as
      // a Left or be thrown; both lead to the fallback.
      const result = await this.apiService.getValueByKeys()();
      if (E.isLeft(result)) return AppConfigModel.fallback();
      return ConfigService.parseConfigResponse(result.right.data);
    } catch {
      return AppConfigModel.fallback();
    }
  }

  /**
   * Takes the reply whole or not at all: one bad setting gives the complete fallback record, never
   * a mix of server and built-in bases.
   */
  static parseConfigResponse(body: unknown): AppConfigModel {
    if (!isObject(body) || !isObject(body.value) || !isObject(body.value.values))
      return AppConfigModel.fallback();
    const values = body.value.values;
    // Undefined means the setting is missing or null, and null means it has the wrong type. With
    // pdf_path: 4 the result is null and the whole reply is dropped.
    const read = (key: string): string | undefined | null => {
      const v = values[key];
      if (v === undefined || v === null) return undefined;
      return typeof v === 'string' ? v : null;
    };
    const got: Record<string, string | undefined> = {};
    for (const key of CONFIG_SETTING_KEYS) {
      const v = read(key);
      // A wrong type is refused for the optional setting too; only its absence is tolerated.
      if (v === null) return AppConfigModel.fallback();
      got[key] = v;
    }
    // Only missing settings fail here; an empty string passes. The non-null assertions below rely
    // on this check.
    if (REQUIRED.some((k) => got[k] === undefined)) return AppConfigModel.fallback();
    return AppConfigModel.fromServer({
      baseUrl: ensureTrailingSlash(got.base_url!),
      cdnBaseUrl: ensureTrailingSlash(got.base_cdn_url!),
      oldUrl: ensureTrailingSlash(got.base_old_url!),
      videoPath: got.video_path!,
      audioPath: got.audio_path!,
      pdfPath: got.pdf_path!,
      appLandingPath: got.landing_app_url ?? AppConfigModel.fallback().appLandingPath,
    });
  }

  private get record(): AppConfigModel {
    if (!this.config) throw new Error('ConfigService is not initialised yet');
    return this.config;
  }

  /**
   * Lets callers ask without risking the error that the address getters throw before init.
   */
  get isLoaded(): boolean {
    return this.config !== null;
  }
  get baseUrl(): string {
    return this.record.baseUrl;
  }
  get cdnBaseUrl(): string {
    return this.record.cdnBaseUrl;
  }
  get oldUrl(): string {
    return this.record.oldUrl;
  }
  get videoPath(): string {
    return this.record.videoPath;
  }
  get audioPath(): string {
    return this.record.audioPath;
  }
  get pdfPath(): string {
    return this.record.pdfPath;
  }
  get appLandingPath(): string {
    return this.record.appLandingPath;
  }
  get pdfBaseUrl(): string {
    return this.record.cdnBaseUrl + this.record.pdfPath;
  }
  get audioBaseUrl(): string {
    return this.record.cdnBaseUrl + this.record.audioPath;
  }
  get videoBaseUrl(): string {
    return this.record.oldUrl + this.record.videoPath;
  }
}

// The base addresses come from the registered configuration once there is one.
setAddressSource(() => (registry.isRegistered(ConfigService) ? registry.find(ConfigService) : null));
