import { beforeEach, describe, expect, it } from 'vitest';
import * as E from 'fp-ts/Either';
import { ApiService } from '@/core/service/api_service';
import { FailureText } from '@/core/service/api_failure';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { ReadingLawRepository, UNEXPECTED_PREFIX, type LawResult } from './reading_law_repository';

const standIn = standInServerForFile();
let repo: ReadingLawRepository;

beforeEach(async () => {
  await freshSignedIn(standIn());
  repo = new ReadingLawRepository(new ApiService());
});

const script = (path: string, status: number, body?: unknown) =>
  standIn().control.script({ method: 'POST', path: `/api/${path}`, times: 1, status, body });

/**
 * The time is epoch seconds held as text: '1735689600' must come out as 1735689600000
 * milliseconds, the start of 2025 in UTC.
 */
const LAW = { law_id: 9, law_title: 'ماده ۹', law_time: '1735689600' };
/**
 * A success shrinks to id, note count and milliseconds, while a failure comes through as the bare
 * message. List rows therefore expect a plain string where the like, note and category rows expect
 * E.left(...).
 */
const lawList = (r: LawResult<{ id?: number; notes: readonly unknown[]; time?: Date }[]>) =>
  E.isRight(r) ? r.right.map((l) => [l.id, l.notes.length, l.time?.getTime()]) : r.left;
/**
 * The prefix goes into the pattern unescaped, so it must stay free of regex special characters.
 * The .+ also demands some error text after it.
 */
const unexpected = expect.stringMatching(new RegExp(`^${UNEXPECTED_PREFIX}.+`));

describe('replies of the four calls', () => {
  // A row holds title, path, status, reply body, call and expected result. The call is a function
  // so that nothing is sent before the reply is scripted. One bad record fails the whole list: the
  // second row returns a good law beside a bad one and still expects the failure, not one law.
  it.each<[string, string, number, unknown, () => Promise<unknown>, unknown]>([
    [
      'a law time in seconds',
      'reading-law/get-by-category-id',
      200,
      [LAW],
      () => repo.getReadingLawFiles(5).then(lawList),
      [[9, 0, 1735689600000]],
    ],
    [
      'a law time as a date',
      'reading-law/get-by-category-id',
      200,
      [LAW, { ...LAW, law_time: '2025-01-01' }],
      () => repo.getReadingLawFiles(5).then(lawList),
      unexpected,
    ],
    [
      'a law id as text',
      'reading-law/get-by-category-id',
      200,
      [{ law_id: '9' }],
      () => repo.getReadingLawFiles(5).then(lawList),
      unexpected,
    ],
    [
      'notes absent or null',
      'reading-law/get-by-category-id',
      200,
      [{ law_id: 1 }, { law_id: 2, user_notes: null }],
      () => repo.getReadingLawFiles(5).then(lawList),
      [
        [1, 0, undefined],
        [2, 0, undefined],
      ],
    ],
    [
      'a note that is no map',
      'reading-law/get-by-category-id',
      200,
      [{ law_id: 1, user_notes: ['مهم'] }],
      () => repo.getReadingLawFiles(5).then(lawList),
      unexpected,
    ],
    [
      'a list that is no array',
      'reading-law/get-by-category-id',
      200,
      { value: [LAW] },
      () => repo.getReadingLawFiles(5).then(lawList),
      unexpected,
    ],
    [
      'a 204 for a list',
      'reading-law/get-by-category-id',
      204,
      undefined,
      () => repo.getReadingLawFiles(5).then(lawList),
      FailureText.network,
    ],
    [
      'a liked reply',
      'like/toggle',
      200,
      { value: { is_like: true } },
      () => repo.toggleLike(1),
      E.right(true),
    ],
    [
      'a like of null',
      'like/toggle',
      200,
      { value: { is_like: null } },
      () => repo.toggleLike(1),
      E.right(false),
    ],
    ['a like without value', 'like/toggle', 200, { code: 200 }, () => repo.toggleLike(1), E.right(false)],
    [
      'a like with an empty value',
      'like/toggle',
      200,
      { value: {} },
      () => repo.toggleLike(1),
      E.right(false),
    ],
    [
      'a 204 for a like',
      'like/toggle',
      204,
      undefined,
      () => repo.toggleLike(1),
      E.left(FailureText.network),
    ],
    [
      'a note reply without note',
      'note/new',
      200,
      { code: 200 },
      () => repo.addNote('متن', 1),
      E.left(unexpected),
    ],
    [
      'categories without a list',
      'category/get-by-mother-and-type',
      200,
      { category: null },
      () => repo.getCategoriesByMother('-'),
      E.left(unexpected),
    ],
    [
      'a server refusal',
      'category/get-by-mother-and-type',
      403,
      { message: 'خراب' },
      () => repo.getCategoriesByMother('-'),
      E.left('خراب '),
    ],
  ])('%s', async (_, path, status, body, call, expected) => {
    script(path, status, body);
    expect(await call()).toEqual(expected);
  });
});

describe('what is sent', () => {
  it('asks the roots with "-" and the law type, and sends a list key unchanged', async () => {
    const roots = await repo.getCategoriesByMother('-');
    await repo.getReadingLawFiles('15');
    const log = standIn().control.requests({ method: 'POST' });
    // The key was passed as the text '15' and must arrive as text; the number 15 would not be
    // equal here.
    expect(log.map((r) => [r.path, r.body])).toEqual([
      ['/api/category/get-by-mother-and-type', { mother: '-', type: 'reading-the-law' }],
      ['/api/reading-law/get-by-category-id', { law_category_id: '15' }],
    ]);
    // On a failed call the left side is false, so the check fails instead of passing unnoticed.
    expect(E.isRight(roots) && roots.right.map((c) => c.url)).toContain('specials-rules');
  });

  it('stores a note and likes a text of the demo server', async () => {
    const note = await repo.addNote('نکته', 2);
    const like = await repo.toggleLike(2);
    expect(E.isRight(note) && [note.right.content, note.right.itemId, note.right.time !== undefined]).toEqual(
      ['نکته', 2, true],
    );
    // The call flips the flag, so true holds only while text 2 starts out not liked.
    expect(like).toEqual(E.right(true));
    const sent = standIn().control.requests({ path: '/api/note/new' })[0]!.body;
    // The item type is spelled with underscores, the category type in the test above with hyphens;
    // comparing the whole body catches a mix-up.
    expect(sent).toEqual({ item_id: 2, type: 'reading_the_law', content: 'نکته' });
  });
});
