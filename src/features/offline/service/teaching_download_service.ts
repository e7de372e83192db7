// Decides how a teaching file goes into the offline library: HLS segments in a chosen quality when the
// media host has a stream of it, else one direct file, and from which address.
import { hlsMasterAddress, type ApiService } from '@/core/service/api_service';
import { DataConstants } from '@/core/my_data';
import { reportFailure } from '@/core/failure_text';
import type { FileModel } from '@/core/model/file_model';
import {
  DownloadPlan,
  TeachingDownloadException,
  TeachingDownloadTexts,
  type DownloadMediaType,
} from './download_plan';
import { DownloadService } from './download_service';
import { HlsDownloadService } from './hls_download_service';

const AUDIO_TYPES = ['audio', 'mp3', 'wav', 'aac', 'ogg'];
const VIDEO_TYPES = ['video', 'mp4', 'avi', 'mkv', 'mov'];
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The first value that is there; an empty text counts. */
function firstPresent(...values: (string | undefined)[]): string | undefined {
  return values.find((v) => v !== undefined);
}

const withoutTrailingSlash = (base: string) => base.replace(/\/+$/, '');

export class TeachingDownloadService {
  private hls: HlsDownloadService | undefined;

  constructor(
    private readonly api: ApiService,
    hlsDownloadService?: HlsDownloadService,
  ) {
    this.hls = hlsDownloadService;
  }

  async createPlan(file: FileModel): Promise<DownloadPlan> {
    switch (this._inferMediaType(file)) {
      case 'video':
        return (await this._maybeBuildHlsPlan(file)) ?? this._buildDirectPlan(this._resolveVideoUrl(file));
      case 'audio':
        return this._buildDirectPlan(firstPresent(file.audioUrl, file.fileUrl, file.finalLink) ?? '');
      case 'pdf':
        return this._buildDirectPlan(this._resolvePdfUrl(file));
      case 'other':
        return this._buildDirectPlan(firstPresent(file.fileUrl, file.finalLink, file.url) ?? '');
    }
  }

  _inferMediaType(file: FileModel): DownloadMediaType {
    const type = (file.type ?? '').toLowerCase();
    if (AUDIO_TYPES.includes(type)) return 'audio';
    if (type === 'pdf') return 'pdf';
    if (VIDEO_TYPES.includes(type)) return 'video';
    const address = (firstPresent(file.fileUrl, file.finalLink, file.url) ?? '').toLowerCase();
    if (['.mp3', '.wav', '.aac'].some((e) => address.endsWith(e))) return 'audio';
    if (address.endsWith('.pdf')) return 'pdf';
    if (['.mp4', '.mkv', '.avi'].some((e) => address.endsWith(e))) return 'video';
    return 'other';
  }

  /** Absent when the host has no stream; a stream whose qualities cannot be read fails the plan. */
  async _maybeBuildHlsPlan(file: FileModel): Promise<DownloadPlan | undefined> {
    const manifest = await this._resolveManifest(file);
    if (manifest === undefined) return undefined;
    try {
      const qualities = await this._ensureHlsService().getQualityOptions(
        manifest,
        this._parseDurationToSeconds(file.duration),
      );
      if (qualities.length === 0) return undefined;
      return new DownloadPlan(true, manifest, this._resolveVideoUrl(file), qualities);
    } catch (e) {
      // The student reads the Persian text; the failure's own (English) text goes to the crash report.
      reportFailure(e, { feature: 'offline' });
      throw new TeachingDownloadException(TeachingDownloadTexts.qualityLookup, { cause: e });
    }
  }

  async _resolveManifest(file: FileModel): Promise<string | undefined> {
    const name = firstPresent(file.url, file.fileUrl) ?? '';
    if (name === '') return undefined;
    const link = file.finalLink;
    const candidate = link !== undefined && link !== '' && link.includes('.m3u8') ? link : undefined;
    const exists = await this.api.hlsExist(name, candidate).catch(() => false);
    if (!exists) return undefined;
    if (candidate !== undefined) return candidate;
    // The same address the probe asked for.
    return name.replaceAll('.mp4', '') !== '' ? hlsMasterAddress(name) : undefined;
  }

  /**
   * The file's link, else the media host's video folder with the file's address. Without an address
   * there is none: the folder alone is no file.
   */
  _resolveVideoUrl(file: FileModel): string {
    const link = firstPresent(file.fileUrl, file.finalLink);
    if (link !== undefined) return link;
    const name = file.url ?? '';
    return name === '' ? '' : `${withoutTrailingSlash(DataConstants.dynamicCdnBaseUrl)}/video/${name}`;
  }

  /** An address with a scheme is taken as it is; any other is a name under the booklet folder. */
  _resolvePdfUrl(file: FileModel): string {
    const address = firstPresent(file.fileUrl, file.finalLink, file.url) ?? '';
    if (address === '' || SCHEME.test(address)) return address;
    return `${withoutTrailingSlash(DataConstants.dynamicPdfBaseUrl)}/${address.replace(/^\/+/, '')}`;
  }

  /** A file is fetched from the web only: an address of another scheme would read the device's own files. */
  _buildDirectPlan(address: string): DownloadPlan {
    const scheme = SCHEME.exec(address)?.[0].toLowerCase();
    if (address === '' || (scheme !== undefined && scheme !== 'http:' && scheme !== 'https:')) {
      throw new TeachingDownloadException(TeachingDownloadTexts.noAddress);
    }
    return DownloadPlan.direct(address);
  }

  /** "s", "m:s" or "h:m:s" of whole numbers; anything else is no duration. */
  _parseDurationToSeconds(text: string | undefined): number | undefined {
    if (text === undefined || text === '') return undefined;
    const parts = text.split(':');
    if (parts.length > 3 || parts.some((p) => !/^[+-]?\d+$/.test(p))) return undefined;
    return parts.reduce((total, p) => total * 60 + Number(p), 0);
  }

  /** Without the offline library's instance: one of its own, no store; the shared download service made too. */
  _ensureHlsService(): HlsDownloadService {
    if (!this.hls) {
      this.hls = new HlsDownloadService();
      void DownloadService.instance;
    }
    return this.hls;
  }
}
