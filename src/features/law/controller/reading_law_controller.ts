// The one controller of the law screens: the two category trees, the law lists of categories, the
// user's likes and notes per text, the list's filter and search, and the hand-off of a text's audio.
import * as E from 'fp-ts/Either';
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, UpdateSignal } from '@/kit';
import { ApiService, apiService } from '@/core/service/api_service';
import { CacheService } from '@/core/service/cache_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { Utility } from '@/core/utility';
import type { NoteModel } from '@/core/model/note_model';
import { ContentConversionError, ContentTexts } from '@/core/media/content_texts';
import { playerHandOff, type PlayerHandOff } from '@/features/player';
import type { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import { ReadingLawType } from '@/core/model/reading_the_law_model';
import {
  ReadingLawRepository,
  UNEXPECTED_PREFIX,
  type LawResult,
} from '../repository/reading_law_repository';
import {
  CategoryTreeBuilder,
  categoryNode,
  nodeKey,
  type CategoryNode,
} from '../service/category_tree_builder';
import {
  ReadingLawError,
  ReadingLawInitial,
  ReadingLawLoading,
  ReadingLawSuccess,
  type ReadingLawFilesState,
  type ReadingLawState,
} from '../state/reading_law_state';
import { platform } from '@/platform';
import { searchMatcher, searchQuery } from './law_search';
import { buildSearchIndex, type IndexBuild } from './law_search_build';
import { INDEXED_FROM_CHARS, type LawSearchIndex } from './law_search_index';
import { UNEXPECTED_TEXT } from '@/core/failure_text';

export const READING_LAW_CATEGORIES = 'reading_law_categories';
/** The root whose children are the special tab (spelled so by the server). */
export const SPECIAL_ROOT_URL = 'specials-rules';

export type LawFilter = '' | 'favorite' | 'notes';

export const LawTexts = {
  liked: 'به علاقه‌مندی‌ها اضافه شد',
  unliked: 'از علاقه‌مندی‌ها حذف شد',
  noteAdded: 'یادداشت با موفقیت اضافه شد',
  noAudio: ContentTexts.noLawAudio,
  playerFailed: 'خطا در باز کردن پلیر: ',
  unexpected: UNEXPECTED_TEXT,
} as const;

/** The search field's text, owned by the controller so every law list opened while it lives shares it. */
export class LawSearchField {
  text = '';
  released = false;
  constructor() {
    makeAutoObservable(this);
  }
  release(): void {
    this.released = true;
  }
}

export interface ReadingLawControllerOptions {
  loadRoots?: boolean;
  api?: ApiService;
  /** The player's code loads with the first audio played. */
  player?: () => Promise<PlayerHandOff>;
}

const snack = (title: string, message: string, tone: 'error' | 'success' | 'warning') =>
  void new Utility().showSneakBar(title, message, tone);

/**
 * The text a user reads for a failure: a server's message as is; an internal one (a reply of another
 * shape, a record that did not parse) as the general text, its detail sent to the crash reporter.
 */
export function shownFailure(message: string): string {
  if (!message.startsWith(UNEXPECTED_PREFIX)) return message;
  void SentryHelper.capture(new Error(message)).catch(() => undefined);
  return LawTexts.unexpected;
}

/** The subtree with every part that failed to come carrying the text to show for it. */
function withShownFailures(node: CategoryNode): CategoryNode {
  return categoryNode({
    ...node,
    children: node.children.map(withShownFailures),
    loadError: node.loadError === undefined ? undefined : shownFailure(node.loadError),
  });
}

export class ReadingLawController implements Partial<Controller> {
  readonly loadRoots: boolean;
  readonly _repository: ReadingLawRepository;
  readonly _treeBuilder: CategoryTreeBuilder;
  readonly _nodeCache = new CacheService<string, CategoryNode>(100);
  readonly _filesCache = new CacheService<string, ReadingTheLawModel[]>(50);
  readonly updates = new UpdateSignal();
  private readonly player: () => Promise<PlayerHandOff>;

  readingLawState: ReadingLawState = ReadingLawInitial;
  filesState: ReadingLawFilesState = 'ReadingLawFilesInitial';
  readonly lawNotes = observable.map<number, readonly NoteModel[]>({}, { deep: false });
  readonly likedLaws = observable.map<number, boolean>();
  /** Laws whose like toggle is on its way: a second tap waits for the first answer. */
  readonly likesInFlight = observable.set<number>();
  readingLawType: ReadingLawType = ReadingLawType.general;
  selectedFilter: string = '';
  showFilters = false;
  searchText = '';
  readonly specialNodes = observable.array<CategoryNode>([], { deep: false });
  readonly searchController = new LawSearchField();

  private rootsLoading: Promise<void> | null = null;
  /** The search index of each long list shown, once built (a list is indexed once). */
  private readonly searchIndexes = new WeakMap<
    readonly ReadingTheLawModel[],
    { index: LawSearchIndex | null; long: boolean }
  >();
  private readonly indexing = new Set<IndexBuild>();

  constructor(opts: ReadingLawControllerOptions = {}) {
    this.loadRoots = opts.loadRoots ?? true;
    this._repository = new ReadingLawRepository(opts.api ?? apiService());
    this._treeBuilder = new CategoryTreeBuilder(this._repository);
    this.player = opts.player ?? playerHandOff;
    makeAutoObservable<
      ReadingLawController,
      'player' | 'rootsLoading' | 'searchIndexes' | 'indexing'
    >(this, {
      loadRoots: false,
      _repository: false,
      _treeBuilder: false,
      _nodeCache: false,
      _filesCache: false,
      updates: false,
      player: false,
      searchController: false,
      rootsLoading: false,
      // Filled while a list renders; the index of a list is its own, never observed.
      searchIndexes: false,
      indexing: false,
      readingLawState: observableRef,
    });
  }

  onInit(): void {
    if (this.loadRoots) void this.loadRootCategories();
  }

  onClose(): void {
    for (const build of this.indexing) build.cancel();
    this.indexing.clear();
    this._nodeCache.clear();
    this._filesCache.clear();
    this.searchController.release();
  }

  // ---- The category trees

  /**
   * One root request at a time: the start hook and the law page both ask when the page opens, and
   * both wait for the same answer rather than racing two.
   */
  loadRootCategories(): Promise<void> {
    this.rootsLoading ??= this.fetchRoots().finally(() => (this.rootsLoading = null));
    return this.rootsLoading;
  }

  private setTreeState(state: ReadingLawState): void {
    this.readingLawState = state;
    this.updates.update(READING_LAW_CATEGORIES);
  }

  private async fetchRoots(): Promise<void> {
    this.setTreeState(ReadingLawLoading);
    const reply = await this._repository.getCategoriesByMother('-');
    if (E.isLeft(reply)) {
      const message = shownFailure(reply.left);
      this.setTreeState(ReadingLawError(message));
      snack('خطا', message, 'error');
      return;
    }
    let nodes = reply.right.map(
      (c) => this._nodeCache.get(nodeKey(c)) ?? this._treeBuilder.buildNodeWithoutChildren(c),
    );
    for (const n of nodes) this._nodeCache.set(nodeKey(n.category), n);
    const special = nodes.find((n) => n.category.url === SPECIAL_ROOT_URL);
    if (special) {
      nodes = nodes.filter((n) => n.category.url !== SPECIAL_ROOT_URL);
      if (special.category.existSubCategory === true) {
        const loaded = await this.fetchNodeChildren(special);
        runInAction(() => this.specialNodes.replace([...loaded.children]));
      } else {
        runInAction(() => this.specialNodes.replace([special]));
      }
    }
    this.setTreeState(ReadingLawSuccess(nodes));
  }

  async fetchNodeChildren(node: CategoryNode): Promise<CategoryNode> {
    const key = nodeKey(node.category);
    const cached = this._nodeCache.get(key);
    if (cached && cached.children.length > 0) return cached;
    if (node.children.length > 0 || node.category.existSubCategory !== true) return node;
    const built = withShownFailures(await this._treeBuilder.buildCompleteSubtree(node.category));
    this._nodeCache.set(key, built);
    return built;
  }

  // ---- Law lists

  /** The server's likes and notes of a list that just arrived; a null like flag leaves the known one. */
  private merge(list: readonly ReadingTheLawModel[]): void {
    for (const law of list) {
      if (law.id === undefined) continue;
      if (law.isLiked !== undefined) this.likedLaws.set(law.id, law.isLiked);
      this.lawNotes.set(law.id, law.notes);
    }
  }

  /** Like getCategoryFiles, with the failure's text kept for the list's error view. */
  async loadCategoryFiles(key: number | string): Promise<LawResult<ReadingTheLawModel[]>> {
    const text = String(key);
    const cached = this._filesCache.get(text);
    if (cached) {
      const synced = this._syncFilesWithLocalState(cached);
      this._filesCache.set(text, synced);
      return E.right(synced);
    }
    const reply = await this._repository.getReadingLawFiles(key);
    if (E.isLeft(reply)) return E.left(shownFailure(reply.left));
    this.merge(reply.right);
    this._filesCache.set(text, reply.right);
    return E.right(reply.right);
  }

  /** The law list of a category, from the cache within the hour; nothing when the request failed. */
  async getCategoryFiles(key: number | string): Promise<ReadingTheLawModel[] | null> {
    const r = await this.loadCategoryFiles(key);
    return E.isRight(r) ? r.right : null;
  }

  /** Only fills the likes and notes (the home search then opens the list); the list is not kept. */
  async getReadingTheLaw(key: number | string): Promise<void> {
    this.filesState = 'ReadingLawFilesLoading';
    const reply = await this._repository.getReadingLawFiles(key);
    if (E.isLeft(reply)) {
      runInAction(() => (this.filesState = 'ReadingLawFilesError'));
      snack('خطا', shownFailure(reply.left), 'error');
      return;
    }
    this.merge(reply.right);
    runInAction(() => (this.filesState = 'ReadingLawFilesSuccess'));
  }

  _syncFilesWithLocalState(list: readonly ReadingTheLawModel[]): ReadingTheLawModel[] {
    return list.map((law) => {
      if (law.id === undefined) return law;
      return law.copyWith({
        isLiked: this.likedLaws.has(law.id) ? this.likedLaws.get(law.id) : law.isLiked,
        notes: this.lawNotes.get(law.id) ?? law.notes,
      });
    });
  }

  /** Brings the least recently used cached list holding the law up to date; others follow when read. */
  _updateCacheForItem(id: number): void {
    for (const [key, list] of this._filesCache.entries) {
      if (list.some((l) => l.id === id)) {
        this._filesCache.set(key, this._syncFilesWithLocalState(list));
        return;
      }
    }
  }

  /** The list by the selected filter, then by the search text; the order stays. */
  filterFiles(list: readonly ReadingTheLawModel[]): ReadingTheLawModel[] {
    const index = this.searchIndexOf(list);
    const filter = this.selectedFilter;
    const kept = (l: ReadingTheLawModel) =>
      filter === 'favorite'
        ? l.id !== undefined && this.isLiked(l.id)
        : filter === 'notes'
          ? l.id !== undefined && this.hasNotes(l.id)
          : true;
    const query = searchQuery(this.searchText);
    if (query === '') return list.filter(kept);
    if (index) {
      const out: ReadingTheLawModel[] = [];
      for (const i of index.find(query)) if (kept(list[i]!)) out.push(list[i]!);
      return out;
    }
    const holds = searchMatcher(query);
    return list.filter((l) => kept(l) && (holds(l.title ?? '') || holds(l.content ?? '')));
  }

  /** Whether a list shown can be searched at full speed: it is short, or its index is built. */
  searchReady(list: readonly ReadingTheLawModel[]): boolean {
    const entry = this.searchIndexes.get(list);
    return entry !== undefined && (!entry.long || entry.index !== null);
  }

  /** The index of a long list, built from when the list is first shown or searched; null meanwhile. */
  private searchIndexOf(list: readonly ReadingTheLawModel[]): LawSearchIndex | null {
    const known = this.searchIndexes.get(list);
    if (known) return known.index;
    let chars = 0;
    for (const l of list) {
      chars += (l.title?.length ?? 0) + (l.content?.length ?? 0);
      if (chars >= INDEXED_FROM_CHARS) break;
    }
    const entry = { index: null as LawSearchIndex | null, long: chars >= INDEXED_FROM_CHARS };
    this.searchIndexes.set(list, entry);
    if (entry.long) {
      const build = buildSearchIndex(list, platform().clock);
      this.indexing.add(build);
      build.index.then(
        (index) => {
          entry.index = index;
          this.indexing.delete(build);
        },
        // Searched text by text, as a short list is.
        () => this.indexing.delete(build),
      );
    }
    return null;
  }

  isLiked(id: number): boolean {
    return this.likedLaws.get(id) ?? false;
  }

  hasNotes(id: number): boolean {
    return (this.lawNotes.get(id)?.length ?? 0) > 0;
  }

  getNotes(id: number): readonly NoteModel[] {
    return this.lawNotes.get(id) ?? [];
  }

  // ---- The list's header

  setSearchText(text: string): void {
    this.searchController.text = text;
    this.searchText = text;
  }

  setSelectedFilter(filter: string): void {
    this.selectedFilter = filter;
  }

  /** Hiding the chips drops the filter too. */
  toggleFilters(): void {
    this.showFilters = !this.showFilters;
    this.selectedFilter = '';
  }

  changeReadingLawType(index: number): void {
    this.readingLawType = index === 0 ? ReadingLawType.general : ReadingLawType.special;
  }

  // ---- Likes and notes

  async onClickLike(id: number): Promise<void> {
    await this.toggleLikeStatus(id);
  }

  /** A tap while the law's toggle is on its way is dropped, so the heart ends at the server's state. */
  async toggleLikeStatus(id: number): Promise<void> {
    if (this.likesInFlight.has(id)) return;
    this.likesInFlight.add(id);
    try {
      const reply = await this._repository.toggleLike(id);
      if (E.isLeft(reply)) {
        snack('خطا', shownFailure(reply.left), 'error');
        return;
      }
      const liked = reply.right;
      runInAction(() => this.likedLaws.set(id, liked));
      this._updateCacheForItem(id);
      snack('موفق', liked ? LawTexts.liked : LawTexts.unliked, 'success');
    } finally {
      runInAction(() => this.likesInFlight.delete(id));
    }
  }

  /** True once the server has stored the note (the note field keeps its text until then). */
  async addNote(id: number, text: string): Promise<boolean> {
    if (text.trim() === '') return false;
    const reply = await this._repository.addNote(text, id);
    if (E.isLeft(reply)) {
      snack('خطا', shownFailure(reply.left), 'error');
      return false;
    }
    const note = reply.right;
    runInAction(() => this.lawNotes.set(id, [...this.getNotes(id), note]));
    this._updateCacheForItem(id);
    snack('موفق', LawTexts.noteAdded, 'success');
    return true;
  }

  // ---- Audio

  /** Never throws: every refusal ends in a snack bar. */
  async playAudio(law: ReadingTheLawModel, laws: readonly ReadingTheLawModel[]): Promise<void> {
    if (law.audioFile === undefined || law.audioFile === '') {
      snack('خطا', LawTexts.noAudio, 'warning');
      return;
    }
    try {
      const player = await this.player();
      const media = await player.contentService().convertReadingLawToAppMedia(law);
      player.play({ media, similar: 'readingLaw', laws: [...laws] });
    } catch (e) {
      void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
      // The conversion's refusals are texts for the user; anything else is not shown as it is.
      const detail = e instanceof ContentConversionError ? e.message : LawTexts.unexpected;
      snack('خطا', LawTexts.playerFailed + detail, 'error');
    }
  }
}
