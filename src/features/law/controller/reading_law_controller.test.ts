import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { ContentService, playerLeftPlaying, registeredPlayer } from '@/features/player/testing/player_probe';
import { AppMedia } from '@/core/model/app_media';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import type { CategoryNode } from '../service/category_tree_builder';
import { LawTexts, ReadingLawController } from './reading_law_controller';

const standIn = standInServerForFile();
let fake: FakePlatform;
let c: ReadingLawController;
let bars: SnackbarRequest[];

beforeEach(async () => {
  // Signing in comes before the controller is built, because its constructor takes the shared API
  // service when no api option is given.
  fake = await freshSignedIn(standIn());
  overlays.reset();
  bars = [];
  // The comma records the request and still answers true; push alone would return the array's new
  // length.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r), true));
  // shownFailure sends internal failures to the crash reporter, so a silent one must be in place
  // before a test provokes them.
  installCrashReporter({ captureException: async () => {}, addBreadcrumb: () => {} });
  c = new ReadingLawController();
});

afterEach(() => {
  // Closing comes first so that index builds still running are cancelled before the fake clock
  // they were given is disposed.
  c.onClose();
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

const requests = (path: string) => standIn().control.requests({ path: `/api/${path}` });
const script = (path: string, body: unknown, status = 200) =>
  standIn().control.script({ method: 'POST', path: `/api/${path}`, times: 1, status, body });
/** The general tree's roots of a successful load. */
function roots(): readonly CategoryNode[] {
  const s = c.readingLawState;
  if (s.kind !== 'ReadingLawSuccess') throw new Error(`state ${s.kind}`);
  return s.nodes;
}
const names = (nodes: readonly { category: { url?: string } }[]) => nodes.map((n) => n.category.url);
const root = (url: string, id: number, sub: boolean) => ({
  category_id: id,
  category_name: url,
  category_url: url,
  exist_sub_category: sub,
});

describe('the two trees', () => {
  it('splits the special root off; the start hook and the page share one root request', async () => {
    c.onInit();
    await c.loadRootCategories();
    expect(c.readingLawState.kind).toBe('ReadingLawSuccess');
    expect(names(roots())).toEqual(['civil-code', 'constitution', 'procedure-codes', 'family-protection']);
    expect(names(c.specialNodes)).toEqual([
      'commerce-code',
      'criminal-procedure-code',
      'electronic-commerce',
    ]);
    // The special root's children are fetched through the same path with other mothers, so the
    // count is narrowed to "-".
    const rootAsks = requests('category/get-by-mother-and-type').filter(
      (r) => (r.body as { mother: string }).mother === '-',
    );
    expect(rootAsks).toHaveLength(1);
    // One load signals twice, for loading and for success; two separate loads would have brought
    // the version to 4.
    expect(c.updates.version('reading_law_categories')).toBe(2);
  });

  // With no special root in the reply, fetchRoots leaves specialNodes alone, which is empty on a
  // new controller. A special root without sub-categories is itself put there, with no further
  // request.
  it.each([
    ['without a special root the special tab keeps what it held', [root('a', 1, false)], [] as string[]],
    [
      'a special root without sub-categories is the special tab',
      [root('a', 1, false), root('specials-rules', 2, false)],
      ['specials-rules'],
    ],
  ])('%s', async (_, reply, special) => {
    script('category/get-by-mother-and-type', { category: reply });
    await c.loadRootCategories();
    expect(names(roots())).toEqual(['a']);
    expect(names(c.specialNodes)).toEqual(special);
  });

  it('a failed root request is the error state and a red bar; an internal failure is not shown as it is', async () => {
    // The id is not a number, so the record does not parse and the repository answers with an
    // internal failure, which shownFailure swaps for the general text.
    script('category/get-by-mother-and-type', { category: [{ category_id: 'x' }] });
    await c.loadRootCategories();
    expect(c.readingLawState).toEqual({ kind: 'ReadingLawError', message: LawTexts.unexpected });
    expect(bars.map((b) => [b.title, b.message, b.tone])).toEqual([['خطا', LawTexts.unexpected, 'error']]);
  });

  it('a subtree is fetched once and answered from the cache; a childless one is asked again', async () => {
    await c.loadRootCategories();
    const procedure = roots()[2]!;
    // Forgets the requests of the root load, so the counts below cover the subtrees alone.
    standIn().control.clearRequests();
    const built = await c.fetchNodeChildren(procedure);
    expect(
      requests('category/get-by-mother-and-type').map((r) => (r.body as { mother: string }).mother),
    ).toEqual(['procedure-codes', 'civil-procedure', 'civil-procedure-appeal']);
    const appeal = built.children[0]!.children[0]!;
    expect([appeal.hasLawGroups, appeal.generalRulesId, appeal.specialRulesId]).toEqual([true, 3004, 3005]);
    // The node passed in is still the childless one from the root load; the same built object
    // comes back because the cache is looked up by node key first.
    expect(await c.fetchNodeChildren(procedure)).toBe(built);
    const family = roots()[3]!;
    await c.fetchNodeChildren(family);
    await c.fetchNodeChildren(family);
    // Three requests for the procedure codes, none for their second opening, then one for each
    // opening of the family node: 3 + 0 + 1 + 1 = 5. A cached node without children does not count
    // as an answer.
    expect(requests('category/get-by-mother-and-type')).toHaveLength(5);
  });
});

describe('law lists, likes and notes', () => {
  const GROUP = 15; // "general-rules" of the civil code

  it('a second opening within the hour sends nothing and shows the likes and notes made since; later it asks again', async () => {
    const first = (await c.getCategoryFiles(GROUP))!;
    expect(first.map((l) => [l.id, c.isLiked(l.id!), c.getNotes(l.id!).length])).toEqual([
      [1, true, 1],
      [2, false, 0],
      [6, false, 0],
    ]);
    await c.onClickLike(2);
    expect(await c.addNote(2, 'نکته تازه')).toBe(true);
    // This is one second short of an hour. The next call passes the group as a string, and finds
    // the same entry because keys are turned into text.
    await fake.clock.advance(3_599_000);
    const again = (await c.getCategoryFiles(String(GROUP)))!;
    expect(requests('reading-law/get-by-category-id')).toHaveLength(1);
    expect([again[1]!.isLiked, again[1]!.notes.map((n) => n.content)]).toEqual([true, ['نکته تازه']]);
    expect(bars.map((b) => b.message)).toEqual([LawTexts.liked, LawTexts.noteAdded]);
    // Counted from the second opening, this is again over an hour, so the entry is too old even
    // though that opening stored the synced list anew.
    await fake.clock.advance(3_601_000);
    await c.getCategoryFiles(GROUP);
    expect(requests('reading-law/get-by-category-id')).toHaveLength(2);
  });

  it('a list from the server keeps a known like when its flag is null, and always replaces the notes', async () => {
    await c.getCategoryFiles(GROUP);
    script('reading-law/get-by-category-id', [
      { law_id: 1, user_liked: null, user_notes: [] },
      { law_id: 2, user_liked: true },
      { law_title: 'بدون شناسه', user_liked: true },
    ]);
    // This method goes straight to the repository without reading the list cache. The record
    // without an id is skipped when likes and notes are merged.
    await c.getReadingTheLaw('other');
    expect([c.isLiked(1), c.getNotes(1), c.isLiked(2), c.filesState]).toEqual([
      true,
      [],
      true,
      'ReadingLawFilesSuccess',
    ]);
  });

  it('a failed list gives nothing from getCategoryFiles, the text from loadCategoryFiles, and a red bar from getReadingTheLaw', async () => {
    script('reading-law/get-by-category-id', { message: 'دسترسی ندارید' }, 403);
    expect(await c.getCategoryFiles(GROUP)).toBeNull();
    // Failures are not cached, so each call here sends its own request and uses up its own script.
    script('reading-law/get-by-category-id', [{ law_id: '1' }]);
    expect(await c.loadCategoryFiles(GROUP)).toEqual({ _tag: 'Left', left: LawTexts.unexpected });
    script('reading-law/get-by-category-id', {}, 403);
    await c.getReadingTheLaw(GROUP);
    expect(c.filesState).toBe('ReadingLawFilesError');
    // The two earlier failures stay silent; only getReadingTheLaw shows a bar.
    expect(bars).toHaveLength(1);
  });

  it('taps on a heart while its toggle runs send one toggle; the heart ends at the server state', async () => {
    standIn().control.script({ method: 'POST', path: '/api/like/toggle', times: 1, delayMs: 30 });
    await Promise.all([c.onClickLike(2), c.onClickLike(2), c.onClickLike(2)]);
    // The law is marked as in flight before the first await, so the other two taps return at once.
    // Three toggles would also end at liked, which is why the count is checked.
    expect(requests('like/toggle')).toHaveLength(1);
    expect(c.isLiked(2)).toBe(true);
  });

  it.each([
    ['a like that fails', () => c.onClickLike(1), 'like/toggle'],
    ['a note that fails', () => c.addNote(1, 'x'), 'note/new'],
  ])('%s changes nothing and shows the server text', async (_, act, path) => {
    await c.getCategoryFiles(GROUP);
    script(path, { message: 'نشد' }, 403);
    await act();
    expect([c.isLiked(1), c.getNotes(1).length]).toEqual([true, 1]);
    // The expected text ends in a space that the scripted message lacks; the comparison is exact.
    expect(bars.map((b) => [b.message, b.tone])).toEqual([['نشد ', 'error']]);
  });

  it('a blank note sends nothing and shows nothing; a missing like flag reads as not liked', async () => {
    expect(await c.addNote(1, '   ')).toBe(false);
    expect(requests('note/new')).toHaveLength(0);
    script('like/toggle', { code: 200, value: {} });
    await c.onClickLike(1);
    expect([c.isLiked(1), bars.map((b) => b.message)]).toEqual([false, [LawTexts.unliked]]);
  });
});

describe('filtering and searching', () => {
  const law = (id: number | undefined, title: string, content = '') =>
    new ReadingTheLawModel({ id, title, content });
  // The number twelve appears in Latin, Persian and Arabic digits, and one law has no id, which
  // ids() reports as 0.
  const LIST = [
    law(1, 'ماده 12 قانون', 'متن Latin'),
    law(2, 'ماده ۱۲ قانون'),
    law(3, 'ماده ١٢ مدنی', 'GDPR rules'),
    law(4, 'اصل ۳۰'),
    law(undefined, 'بدون شناسه ۱۲'),
    law(5, 'تبصره (۲)'),
  ];
  const ids = () => c.filterFiles(LIST).map((l) => l.id ?? 0);

  // Digits and letter case are folded and outer spaces dropped, while "." and "(2)" are taken
  // literally. The favorite and notes filters leave out the law without an id, and an unknown
  // filter keeps the whole list.
  it.each<[string, string, number[]]>([
    ['', '', [1, 2, 3, 4, 0, 5]],
    ['', '   ', [1, 2, 3, 4, 0, 5]],
    ['', '(2)', [5]],
    ['', '.', []],
    ['', '۱۲', [1, 2, 3, 0]],
    ['', '١٢', [1, 2, 3, 0]],
    ['', ' 12 ', [1, 2, 3, 0]],
    ['', 'gdpr', [3]],
    ['', 'LATIN', [1]],
    ['', 'ماده ۱۲', [1, 2, 3]],
    ['', 'یافت‌نشدنی', []],
    ['favorite', '', [1, 3]],
    ['favorite', '12', [1, 3]],
    ['favorite', 'Rules', [3]],
    ['notes', '', [2]],
    ['notes', '۱۲', [2]],
    ['other', '', [1, 2, 3, 4, 0, 5]],
  ])('filter "%s", query "%s"', (filter, query, expected) => {
    c.likedLaws.replace([
      [1, true],
      [3, true],
      [4, false],
    ]);
    // hasNotes looks at the length alone, so an empty object can stand for a note, and law 4 with
    // an empty list has none.
    c.lawNotes.replace([
      [2, [{} as never]],
      [4, []],
    ]);
    c.setSelectedFilter(filter);
    c.setSearchText(query);
    expect(ids()).toEqual(expected);
  });

  it('a long list finds the same before its index is built and after, and stops building on close', async () => {
    const words = ['قرارداد', 'اجاره', 'ماده ۱۲', 'Civil', 'بیع', 'حکم'];
    // j * j modulo 6 runs 0, 1, 4, 3, 4, 1, so each text holds four of the six words. Law i = 0
    // has no "ماده ۱۲" but does contain "اجاره بیع" as neighbours, so the queries match some laws
    // and not others.
    const long = Array.from({ length: 1600 }, (_, i) =>
      law(i + 1, `ماده ${i}`, Array.from({ length: 60 }, (_, j) => words[(i * 7 + j * j) % 6]).join(' ')),
    );
    const queries = ['12', 'CIVIL', 'اجاره بیع', 'ماده ۱۵', 'ناموجود'];
    const found = () =>
      queries.map((q) => {
        c.setSearchText(q);
        return c.filterFiles(long).map((l) => l.id);
      });
    const before = found();
    // The first filterFiles call starts the build and searches text by text meanwhile. A list too
    // short for an index would already be ready here.
    expect(c.searchReady(long)).toBe(false);
    // The build runs on the fake clock, so it advances step by step; the bound makes a stuck build
    // fail instead of looping forever.
    for (let i = 0; i < 50 && !c.searchReady(long); i++) await fake.clock.advance(1);
    expect(c.searchReady(long)).toBe(true);
    expect(found()).toEqual(before);
    expect(before.map((ids) => ids.length > 0)).toEqual([true, true, true, true, false]);

    // Indexes are kept per array object, so a copy of the same laws starts a build of its own.
    const other = long.slice();
    c.filterFiles(other);
    c.onClose();
    await fake.clock.advance(100);
    expect(c.searchReady(other)).toBe(false);
  });

  it('the filter toggle drops the filter; a tab index other than 0 is the special tree', () => {
    c.setSelectedFilter('favorite');
    c.toggleFilters();
    expect([c.showFilters, c.selectedFilter]).toEqual([true, '']);
    c.changeReadingLawType(2);
    expect(c.readingLawType).toBe('special');
    c.changeReadingLawType(0);
    expect(c.readingLawType).toBe('general');
  });
});

describe('the audio', () => {
  const open = () => vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
  const LAWS = () => c.getCategoryFiles(15).then((l) => l!);

  it('hands the text to the player: controllers registered, the list given, "/player" opened', async () => {
    const toNamed = open();
    const laws = await LAWS();
    const old = new ContentService();
    const before = playerLeftPlaying(
      new AppMedia({ id: 'old', title: 'قبلی', kind: 'audio', section: 'other', headers: {} }),
    );
    await c.playAudio(laws[0]!, laws);
    const { player, similar } = registeredPlayer();
    expect(player).not.toBe(before);
    expect(ContentService.instance.laws.map((l) => l.id)).toEqual([1, 2, 6]);
    // The list goes to the service registered for this playback, not to the instance made
    // beforehand.
    expect(old.laws).toEqual([]);
    const media = toNamed.mock.calls[0]![1]!.arguments as AppMedia;
    expect([toNamed.mock.calls[0]![0], media.id, media.section, media.url]).toEqual([
      '/player',
      '1',
      'readingLaw',
      laws[0]!.audioStreamUrl,
    ]);
    expect(player?.media).toBe(media);
    expect(similar?.section).toBe('readingLaw');
    expect(bars).toEqual([]);
  });

  // The file name is checked before the player is loaded, so its absence gives a warning even with
  // an address. A bad address is refused later, by the conversion, and its text is appended to the
  // player failure.
  it.each<[string, Partial<ConstructorParameters<typeof ReadingTheLawModel>[0]>, string, string]>([
    [
      'no audio file, an address',
      { audioStreamUrl: 'https://cdn.example/a.mp3' },
      LawTexts.noAudio,
      'warning',
    ],
    [
      'an audio file, no address',
      { audioFile: 'a.mp3' },
      LawTexts.playerFailed + 'آدرس فایل صوتی نامعتبر است',
      'error',
    ],
    [
      'an audio file, a page address',
      { audioFile: 'a.mp3', audioStreamUrl: 'javascript:alert(1)' },
      LawTexts.playerFailed + 'آدرس فایل صوتی نامعتبر است',
      'error',
    ],
  ])('refuses %s and opens nothing', async (_, fields, message, tone) => {
    const toNamed = open();
    await c.playAudio(new ReadingTheLawModel({ id: 5, ...fields }), []);
    expect(bars.map((b) => [b.title, b.message, b.tone])).toEqual([['خطا', message, tone]]);
    expect(toNamed).not.toHaveBeenCalled();
    expect(registeredPlayer().player).toBeNull();
  });
});
