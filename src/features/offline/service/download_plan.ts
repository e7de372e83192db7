// How a teaching file is downloaded: as HLS segments in a chosen quality, or as one direct file.
import type { HlsQuality } from '@/core/model/hls_quality';

export const DOWNLOAD_MEDIA_TYPES = ['video', 'audio', 'pdf', 'other'] as const;

export type DownloadMediaType = (typeof DOWNLOAD_MEDIA_TYPES)[number];

export const DownloadMediaType = {
  video: 'video',
  audio: 'audio',
  pdf: 'pdf',
  other: 'other',
  values: DOWNLOAD_MEDIA_TYPES,
} as const;

export class DownloadPlan {
  constructor(
    readonly isHls: boolean,
    /** The master (or media) playlist of an HLS plan, else the file's address. */
    readonly primaryUrl: string,
    /** The file itself; an HLS plan's asset keeps it as its address. */
    readonly directUrl: string,
    /** Highest first; empty for a direct plan. */
    readonly qualities: readonly HlsQuality[] = [],
  ) {}

  static direct(url: string): DownloadPlan {
    return new DownloadPlan(false, url, url, []);
  }

  /** The one quality of an HLS plan that offers only one: no sheet is needed. */
  get preselectedQuality(): HlsQuality | undefined {
    return this.isHls && this.qualities.length === 1 ? this.qualities[0] : undefined;
  }

  get requiresQualitySelection(): boolean {
    return this.isHls && this.qualities.length >= 2;
  }
}

export const TeachingDownloadTexts = {
  noAddress: 'این فایل آدرس معتبری برای دانلود ندارد.',
  qualityLookup: 'یافتن کیفیت‌های دانلود آفلاین ناموفق بود',
} as const;

/** The browser shows the message in a red snack bar. */
export class TeachingDownloadException extends Error {
  override readonly name = 'TeachingDownloadException';
  override toString(): string {
    return `TeachingDownloadException: ${this.message}`;
  }
}
