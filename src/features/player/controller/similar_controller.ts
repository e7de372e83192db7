// The other items of the list the player was opened from: the first page under the player, more pages
// only when auto-play needs the next item, and the hand-over to the next item at the end of one.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { registry, type Controller } from '@/kit';
import { SentryHelper } from '@/core/service/sentry_helper';
import type { AppMedia, SectionType } from '@/core/model/app_media';
import type { ContentService } from '../service/content_service';
import { loadCode } from '@/platform/code_load';

/** What this controller uses of the open player. */
export interface SimilarPlayer {
  readonly media: AppMedia;
  loadMedia(media: AppMedia): Promise<void>;
}

export interface SimilarControllerLinks {
  /** The registered player; fails when none is registered. */
  findPlayer(): SimilarPlayer | Promise<SimilarPlayer>;
  /** Marks a file in the teaching-files browser, when one is registered. */
  markTeachingFile(fileId: number): void;
}

export const defaultSimilarLinks: SimilarControllerLinks = {
  // The player's module comes with its page, so it is here by the time anything is played.
  findPlayer: async () => {
    const { PlayerController } = await loadCode(() => import('./player_controller'));
    return registry.find(PlayerController);
  },
  markTeachingFile: () => {},
};

export interface SimilarControllerOptions {
  service?: ContentService | null;
  links?: Partial<SimilarControllerLinks>;
}

function report(e: unknown): Promise<void> {
  return SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
}

export class SimilarController implements Partial<Controller> {
  /** The id of the item playing; follows every item played through this controller. */
  currentId: string;
  section: SectionType;
  readonly service: ContentService | null;
  /** The pages loaded so far, in order. */
  items: readonly AppMedia[] = [];
  isLoading = false;
  /** The last load of page 1 failed: the list shown is no answer, and the screen offers a retry. */
  loadFailed = false;
  hasMore = true;
  /** The last page requested. */
  page = 1;
  private readonly links: SimilarControllerLinks;

  constructor(currentId: string, section: SectionType, options: SimilarControllerOptions = {}) {
    this.currentId = currentId;
    this.section = section;
    this.service = options.service ?? null;
    this.links = { ...defaultSimilarLinks, ...options.links };
    makeAutoObservable<SimilarController, 'links'>(this, { service: false, links: false, items: observableRef });
  }

  onReady(): void {
    void this.loadSimilar();
  }

  /** Page 1 again, replacing the list; a failure leaves the list as it was and is marked. */
  async loadSimilar(): Promise<void> {
    const service = this.service;
    if (!service || this.isLoading) return;
    this.isLoading = true;
    this.page = 1;
    try {
      const items = await service.fetchSimilar(this.currentId, 1, this.section);
      runInAction(() => {
        this.items = items;
        this.hasMore = items.length > 0;
        this.loadFailed = false;
      });
    } catch (e) {
      runInAction(() => (this.loadFailed = true));
      await report(e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Appends the next page; an empty one ends the paging. */
  async fetchMore(): Promise<void> {
    const service = this.service;
    if (!service || this.isLoading || !this.hasMore) return;
    this.isLoading = true;
    // Stays advanced on a failure, so the next call asks for the page after it.
    this.page += 1;
    try {
      const items = await service.fetchSimilar(this.currentId, this.page, this.section);
      runInAction(() => {
        if (items.length === 0) this.hasMore = false;
        else this.items = [...this.items, ...items];
      });
    } catch (e) {
      await report(e);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Plays an item in the open player; rejects when no player is registered or loading fails. */
  async selectAndPlay(media: AppMedia): Promise<void> {
    if (media.id === this.currentId) return;
    const player = await this.links.findPlayer();
    runInAction(() => (this.currentId = media.id));
    this._syncTeachingFileSelection(media);
    await player.loadMedia(media);
    if (player.media.section !== this.section) {
      runInAction(() => (this.section = player.media.section));
      await this.loadSimilar();
    }
  }

  /** True when another item was started. */
  async autoPlayNext(): Promise<boolean> {
    const service = this.service;
    if (!service) return false;
    try {
      const next = await service.getNextAfter(this.currentId, this.section);
      if (next && next.id !== this.currentId) {
        await this.selectAndPlay(next);
        return true;
      }
      let found = this._findNextPlayable();
      if (!found && this.hasMore) {
        await this.fetchMore();
        found = this._findNextPlayable();
      }
      if (!found) return false;
      await this.selectAndPlay(found);
      return true;
    } catch (e) {
      await report(e);
      return false;
    }
  }

  _findNextPlayable(): AppMedia | null {
    const at = this.items.findIndex((m) => m.id === this.currentId);
    return at < 0 ? null : (this.items[at + 1] ?? null);
  }

  _syncTeachingFileSelection(media: AppMedia): void {
    const id = media.file?.id ?? (/^-?\d+$/.test(media.id) ? Number(media.id) : Number.NaN);
    if (Number.isFinite(id)) this.links.markTeachingFile(id);
  }
}
