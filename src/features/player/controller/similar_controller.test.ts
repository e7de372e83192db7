/*
 * Drives the similar list through loading, paging, selecting and auto-play, with a real
 * ContentService behind it and a small recording player in front. Before each test a fresh
 * signed-in fake platform is installed and a crash reporter that collects into `crashes`;
 * afterwards the reporter, the registry and the platform are reset, so no test sees another's
 * state. Most cases go through `setUp`, which ties service, player and controller together and
 * returns them for inspection. The law cases build their own service, since their content comes
 * from `laws` and not from `files`. Except where the ready hook is tested, a case calls
 * `loadSimilar` itself before it looks at the list.
 */
import * as E from 'fp-ts/Either';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { ApiService } from '@/core/service/api_service';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { FileModel } from '@/core/model/file_model';
import { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import type { AppMedia, SectionType } from '@/core/model/app_media';
import { ContentService } from '../service/content_service';
import { SimilarController, type SimilarPlayer } from './similar_controller';

const standIn = standInServerForFile();
let fake: FakePlatform;
let crashes: unknown[];

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  crashes = [];
  // Takes the place of the real reporter, so a test can count the failures the controller caught
  // and reported instead of throwing.
  installCrashReporter({ captureException: async (e) => void crashes.push(e), addBreadcrumb: () => {} });
});

afterEach(() => {
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

/** The workshop list of the player cases, as the workshop page receives it. */
async function serverFiles(): Promise<FileModel[]> {
  // The service returns a lazy task; the trailing call is what sends the request. A Left is
  // thrown, so a failed request stops the test there and not at a later, misleading assertion.
  const r = await new ApiService().filesByCategoryAndType('player-cases', 'practical-workshops')();
  if (E.isLeft(r)) throw new Error(r.left.message);
  return (r.right.data as { value: { files: unknown[] } }).value.files.map((f) => FileModel.fromJson(f));
}

/** The law texts of two categories, as the law page receives them. */
async function serverLaws(...categoryIds: number[]): Promise<ReadingTheLawModel[]> {
  const out: ReadingTheLawModel[] = [];
  for (const id of categoryIds) {
    const r = await new ApiService().readingLawByCategoryId(id)();
    if (E.isLeft(r)) throw new Error(r.left.message);
    out.push(...(r.right.data as unknown[]).map((l) => ReadingTheLawModel.fromJson(l)));
  }
  return out;
}

/** A player that only remembers what it was asked to play. */
class FakePlayer implements SimilarPlayer {
  readonly played: string[] = [];
  constructor(public media: AppMedia) {}
  async loadMedia(media: AppMedia): Promise<void> {
    // `media` has to follow the load as well: after `loadMedia` the controller reads the player's
    // section from it to decide whether the list must be reloaded.
    this.played.push(media.id);
    this.media = media;
  }
}

/**
 * Starts a player on the item `current` of the given files, or of the server's workshop list when
 * none are given. An id that isn't in the list gets a bare FileModel, which lets a case such as
 * '9' with an empty list still have something playing.
 */
async function setUp(current: string, section: SectionType, files?: FileModel[]) {
  const service = new ContentService();
  service.files = files ?? (await serverFiles());
  const first = await service.convertFileModelToAppMedia(
    service.files.find((f) => String(f.id) === current) ?? new FileModel({ id: Number(current) }),
    section,
  );
  const player = new FakePlayer(first);
  const marked: number[] = [];
  const similar = new SimilarController(current, section, {
    service,
    links: { findPlayer: () => player, markTeachingFile: (id) => marked.push(id) },
  });
  return { service, player, similar, marked };
}

const ids = (c: SimilarController) => c.items.map((m) => m.id);
/**
 * Ids run from 1 to n, so an id tells the file's place: with pages of 12, page 3 starts at 25.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => new FileModel({ id: i + 1, type: 'video' }));

describe('the similar list', () => {
  it('loads the first page when the page is ready', async () => {
    const { similar } = await setUp('800', 'workshop');
    registry.put(SimilarController, similar);
    // Still empty right after `put`: the ready hook hasn't filled the list yet, and its load is
    // asynchronous.
    expect(similar.items).toEqual([]);
    await fake.clock.advance(0);
    // One turn of the timer queue lets the remaining promise steps of the load finish before the
    // list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(similar)).toEqual(['800', '801', '802', '803', '804', '805', '806', '807']);
    expect(similar.isLoading).toBe(false);
  });

  it('pages 30 files as 12, 12 and 6, then ends', async () => {
    const { similar } = await setUp('1', 'motivation', many(30));
    await similar.loadSimilar();
    const sizes = [similar.items.length];
    // Page 2 brings 24 and page 3 brings 30. Page 4 comes back empty, which leaves the size at 30
    // and turns `hasMore` off.
    for (let i = 0; i < 3; i++) {
      await similar.fetchMore();
      sizes.push(similar.items.length);
    }
    expect(sizes).toEqual([12, 24, 30, 30]);
    expect(similar.hasMore).toBe(false);
    // With `hasMore` off the call returns before the page number is advanced, so it stays at 4.
    await similar.fetchMore();
    expect(similar.page).toBe(4);
  });

  it('keeps what it had when a page fails, reports it, and asks for the following page next', async () => {
    const { service, similar } = await setUp('1', 'motivation', many(30));
    await similar.loadSimilar();
    // Bound because the method is taken off its object here and would otherwise lose `this`.
    const fetch = service.fetchSimilar.bind(service);
    service.fetchSimilar = async () => {
      throw new Error('page failed');
    };
    await similar.fetchMore();
    expect([similar.items.length, similar.isLoading, similar.page, crashes.length]).toEqual([
      12,
      false,
      2,
      1,
    ]);
    service.fetchSimilar = fetch;
    // The failed call had already moved `page` to 2, so this one asks for page 3, files 25 to 30,
    // and the last id is '30'.
    await similar.fetchMore();
    expect(similar.items.at(-1)?.id).toBe('30');
  });

  it('marks a failed first page, so the screen shows a retry and not "no similar file"; the retry asks again', async () => {
    const { service, similar } = await setUp('1', 'motivation', many(3));
    const fetch = service.fetchSimilar.bind(service);
    let asked = 0;
    service.fetchSimilar = async (...a) => {
      // Only the first request fails; later ones go to the real method, and `asked` proves that
      // the retry made a second request.
      if (asked++ === 0) throw new Error('page failed');
      return fetch(...a);
    };
    await similar.loadSimilar();
    expect([similar.items.length, similar.loadFailed, crashes.length]).toEqual([0, true, 1]);
    await similar.loadSimilar();
    expect([ids(similar), similar.loadFailed, asked]).toEqual([['1', '2', '3'], false, 2]);
  });

  it('of the law section never holds the law playing nor a text without audio', async () => {
    const service = new ContentService();
    service.laws = await serverLaws(15, 16);
    const similar = new SimilarController('1', 'readingLaw', { service });
    await similar.loadSimilar();
    expect(ids(similar)).toEqual(['3']);
  });
});

describe('playing an item of the list', () => {
  it('does nothing for the item playing', async () => {
    const { similar, player } = await setUp('800', 'workshop');
    await similar.loadSimilar();
    // The id check comes before the player is looked up, so nothing is loaded or marked.
    await similar.selectAndPlay(similar.items[0]!);
    expect(player.played).toEqual([]);
  });

  it('loads it into the player, follows it and marks it in the teaching-files browser', async () => {
    const { similar, player, marked } = await setUp('800', 'workshop');
    await similar.loadSimilar();
    await similar.selectAndPlay(similar.items[2]!);
    // The mark is the number 802 while the ids are strings. The section hasn't changed, so the
    // list isn't reloaded and keeps its 8 items.
    expect([player.played, similar.currentId, marked]).toEqual([['802'], '802', [802]]);
    expect(ids(similar)).toHaveLength(8);
  });

  it('of another section loads page 1 of that section', async () => {
    const { similar, service } = await setUp('800', 'workshop');
    await similar.loadSimilar();
    // The laws must be in the service before the selection, because the change of section loads
    // page 1 from them at once.
    service.laws = await serverLaws(15, 16);
    await similar.selectAndPlay(await service.convertReadingLawToAppMedia(service.laws[0]!));
    expect([similar.section, ids(similar)]).toEqual(['readingLaw', ['3']]);
  });
});

describe('auto-play', () => {
  it('moves to the next item of the list the player came from', async () => {
    const { similar, player } = await setUp('800', 'workshop');
    await similar.loadSimilar();
    expect(await similar.autoPlayNext()).toBe(true);
    // The second call starts from '801', since `currentId` followed the first one.
    expect(await similar.autoPlayNext()).toBe(true);
    expect(player.played).toEqual(['801', '802']);
  });

  it('answers false at the last item of the last page', async () => {
    const { similar, player } = await setUp('807', 'workshop');
    await similar.loadSimilar();
    // Neither the file list nor the loaded items hold anything after '807', so one more page is
    // fetched. It is empty, which ends the paging.
    expect(await similar.autoPlayNext()).toBe(false);
    expect([player.played, similar.hasMore]).toEqual([[], false]);
  });

  it('falls back to the loaded list when the file list was emptied, and answers false with both empty', async () => {
    const { similar, service, player } = await setUp('800', 'workshop');
    await similar.loadSimilar();
    // Emptied only after the load: the service then has no next file, and '801' is found in the
    // items the controller already holds.
    service.files = [];
    expect(await similar.autoPlayNext()).toBe(true);
    expect(player.played).toEqual(['801']);
    const empty = await setUp('9', 'other', []);
    await empty.similar.loadSimilar();
    expect(await empty.similar.autoPlayNext()).toBe(false);
  });

  it('in the law section moves to the next text that plays', async () => {
    const service = new ContentService();
    service.laws = await serverLaws(15, 16);
    const player = new FakePlayer(await service.convertReadingLawToAppMedia(service.laws[0]!));
    // `links` is partial: marking is left to the default, which does nothing.
    const similar = new SimilarController('1', 'readingLaw', {
      service,
      links: { findPlayer: () => player },
    });
    await similar.loadSimilar();
    expect(await similar.autoPlayNext()).toBe(true);
    expect(player.played).toEqual(['3']);
  });

  it('answers false and reports it when there is no player, or no service', async () => {
    const { service } = await setUp('800', 'workshop');
    // Without links the default lookup goes to the registry, where no player was put. The lookup
    // fails, and `autoPlayNext` turns that into one report and false.
    const orphan = new SimilarController('800', 'workshop', { service });
    expect(await orphan.autoPlayNext()).toBe(false);
    expect(crashes).toHaveLength(1);
    expect(await new SimilarController('800', 'workshop').autoPlayNext()).toBe(false);
  });
});
