// The one record the player plays, built from a file or a law text by the content service.
import { hlsMasterAddress, apiService } from '@/core/service/api_service';
import type { FileModel } from '@/core/model/file_model';
import type { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import { noAddressError } from './app_error';

export type MediaKind = 'audio' | 'video';

export const MediaKind = { audio: 'audio', video: 'video' } as const;

export const SECTION_TYPES = ['teachingFile', 'motivation', 'workshop', 'readingLaw', 'other'] as const;

/**
 * The content section an item was opened from: it picks the list the similar items and auto-play walk
 * (readingLaw: the law list; every other: the file list) and whether auto-play may run.
 */
export type SectionType = (typeof SECTION_TYPES)[number];

export const SectionType = {
  teachingFile: 'teachingFile',
  motivation: 'motivation',
  workshop: 'workshop',
  readingLaw: 'readingLaw',
  other: 'other',
  values: SECTION_TYPES,
  index(section: SectionType): number {
    return SECTION_TYPES.indexOf(section);
  },
} as const;

/** Whether the media host has the HLS master of a file: (file address, playlist link or none). */
export type HlsProbe = (fileUrl: string, finalLink?: string) => Promise<boolean>;

const apiProbe: HlsProbe = (fileUrl, finalLink) => apiService().hlsExist(fileUrl, finalLink);

export interface AppMediaFields {
  /** The file's or the law's id in decimal; empty means invalid. Resume positions are kept under it. */
  id: string;
  title: string;
  fileCategory?: string;
  contentCategoryId?: number;
  file?: FileModel;
  readingLaw?: ReadingTheLawModel;
  url?: string;
  audioUrl?: string;
  kind: MediaKind;
  section: SectionType;
  /** Request headers of the media, fixed when the record is built. */
  headers: Readonly<Record<string, string>>;
}

/** A value: built once per conversion and never changed; it has no JSON form. */
export class AppMedia {
  readonly id: string;
  readonly title: string;
  readonly fileCategory?: string;
  readonly contentCategoryId?: number;
  readonly file?: FileModel;
  readonly readingLaw?: ReadingTheLawModel;
  readonly url?: string;
  readonly audioUrl?: string;
  readonly kind: MediaKind;
  readonly section: SectionType;
  readonly headers: Readonly<Record<string, string>>;

  constructor(fields: AppMediaFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.fileCategory = fields.fileCategory;
    this.contentCategoryId = fields.contentCategoryId;
    this.file = fields.file;
    this.readingLaw = fields.readingLaw;
    this.url = fields.url;
    this.audioUrl = fields.audioUrl;
    this.kind = fields.kind;
    this.section = fields.section;
    this.headers = Object.freeze({ ...fields.headers });
  }

  /**
   * The address to play when no local or streaming path is known. Audio plays its address (and fails
   * without one); video plays its HLS playlist when the media host has it, else its direct link.
   */
  async getFileUrl(probe: HlsProbe = apiProbe): Promise<string> {
    if (this.kind === 'audio') {
      if (this.url === undefined || this.url.trim() === '') throw noAddressError();
      return this.url;
    }
    const fileUrl = this.file?.url ?? '';
    const finalLink = this.file?.finalLink;
    if (!(await probe(fileUrl, finalLink))) return this.url ?? '';
    // Without a playlist link of its own, the master that answered is the one to play.
    return finalLink !== undefined && finalLink !== '' ? finalLink : hlsMasterAddress(fileUrl);
  }
}
