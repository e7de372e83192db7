// Turns the records of the content pages into playable items, and remembers the list the user was
// browsing when the player opened: the similar items page through it and auto-play walks it.
import { registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import type { FileModel } from '@/core/model/file_model';
import type { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import { AppMedia, type SectionType } from '@/core/model/app_media';
import { warmHls } from '@/core/media/hls_loader';
import { ContentConversionError, ContentTexts } from '@/core/media/content_texts';

export { ContentConversionError, ContentTexts };

export const SIMILAR_PAGE_SIZE = 12;

/** Read once per conversion: a later change of the token does not reach an item already built. */
function mediaHeaders(): Record<string, string> {
  const token = ManageStorage.getValueByKey<unknown>('token');
  return { Authorization: `Bearer ${token === null || token === undefined ? '' : String(token)}` };
}

function titleOf(text: string | undefined): string {
  return text === undefined || text.trim() === '' ? ContentTexts.untitled : text;
}

function hasAudioFile(law: ReadingTheLawModel): boolean {
  return law.audioFile !== undefined && law.audioFile !== '';
}

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class ContentService {
  /** The file list of the page that opened the player; replaced whole by that page. */
  files: readonly FileModel[] = [];
  /** The law list of the law page; replaced whole by that page. */
  laws: readonly ReadingTheLawModel[] = [];

  /** The one service of the app run, registered permanently at its first use. */
  static get instance(): ContentService {
    if (registry.isRegistered(ContentService)) return registry.find(ContentService);
    return registry.put(ContentService, new ContentService(), { permanent: true });
  }

  /** Never fails: a file without links still gives an item. */
  async convertFileModelToAppMedia(
    file: FileModel,
    section: SectionType,
    contentCategoryId?: number,
    fileCategory?: string,
  ): Promise<AppMedia> {
    const kind = file.type?.toLowerCase() === 'video' ? 'video' : 'audio';
    // A video is converted to be played next: its engine starts loading now, ahead of the page.
    if (kind === 'video') warmHls();
    return new AppMedia({
      id: file.id === undefined ? '' : String(file.id),
      title: titleOf(file.name),
      fileCategory,
      contentCategoryId: contentCategoryId ?? file.contentCategoryId,
      file,
      url: file.fileUrl,
      audioUrl: file.audioUrl,
      kind,
      section,
      headers: mediaHeaders(),
    });
  }

  /** Rejects with a ContentConversionError when the text has no audio or no web address for it. */
  async convertReadingLawToAppMedia(law: ReadingTheLawModel): Promise<AppMedia> {
    if (!hasAudioFile(law)) throw new ContentConversionError(ContentTexts.noLawAudio);
    const link = law.audioStreamUrl ?? '';
    if (!isWebAddress(link)) throw new ContentConversionError(ContentTexts.badLawAudio);
    return new AppMedia({
      id: law.id === undefined ? '' : String(law.id),
      title: titleOf(law.title),
      readingLaw: law,
      url: link,
      kind: 'audio',
      section: 'readingLaw',
      headers: mediaHeaders(),
    });
  }

  /** Page `page` (from 1) of up to 12 items of the current list. */
  async fetchSimilar(currentId: string, page: number, section: SectionType): Promise<AppMedia[]> {
    const start = (page - 1) * SIMILAR_PAGE_SIZE;
    if (section === 'readingLaw') {
      // The law playing and the texts without audio are never offered.
      const list = this.laws.filter((l) => String(l.id) !== currentId && hasAudioFile(l));
      if (start < 0 || start >= list.length) return [];
      const items: AppMedia[] = [];
      for (const law of list.slice(start, start + SIMILAR_PAGE_SIZE)) {
        const media = await this.convertReadingLawToAppMedia(law).catch(() => null);
        if (media) items.push(media);
      }
      return items;
    }
    const list = this.files;
    if (start < 0 || start >= list.length) return [];
    return Promise.all(
      list.slice(start, start + SIMILAR_PAGE_SIZE).map((f) => this.convertFileModelToAppMedia(f, section)),
    );
  }

  /** The playable item after the current one in the current list, or null. */
  async getNextAfter(currentId: string, section: SectionType): Promise<AppMedia | null> {
    if (section === 'readingLaw') {
      const list = this.laws.filter(hasAudioFile);
      const at = list.findIndex((l) => String(l.id) === currentId);
      if (at < 0) return null;
      for (const law of list.slice(at + 1)) {
        const media = await this.convertReadingLawToAppMedia(law).catch(() => null);
        if (media) return media;
      }
      return null;
    }
    const at = this.files.findIndex((f) => String(f.id) === currentId);
    const next = at < 0 ? undefined : this.files[at + 1];
    return next === undefined ? null : this.convertFileModelToAppMedia(next, section);
  }
}
