import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { accountScope } from '@/core/account_scope';
import { ManageStorage } from '@/core/manage_storage';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { TESTING_ANSWERS_KEY, TestingController, UNEXPECTED } from './testing_controller';

const server = standInServerForFile();
let fake: FakePlatform;
let c: TestingController;

const GENERAL = 'practice-penal-general'; // twelve tests, ids 2000 to 2011
const listPath = '/api/testing/get-by-category';

beforeEach(async () => {
  fake = await freshSignedIn(server());
  overlays.reset();
  c = new TestingController();
});

afterEach(() => {
  registry.reset();
  overlays.reset();
  fake.dispose();
});

/**
 * Reads the storage itself, not the controller: category key, then test id as text, then the
 * chosen option.
 */
const stored = () => ManageStorage.getValueByKey<Record<string, Record<string, number>>>(TESTING_ANSWERS_KEY);
const snack = () =>
  overlays.snackbar && { title: overlays.snackbar.title, message: overlays.snackbar.message };

describe('resume index by answered positions', () => {
  // The expected index is one past the last answered position, unless that is the end: answers at
  // 2 and 5 give 6, while 11 stays 11. An answered id that is not in the list counts for nothing.
  test.each([
    ['answers at positions 2 and 5', 6, { '2002': 1, '2005': 3 }],
    ['the last test answered', 11, { '2011': 2 }],
    ['only tests no longer listed', 0, { '9999': 1 }],
    ['out of order: position 7 then 1', 8, { '2007': 1, '2001': 2 }],
    ['no entry', 0, null],
  ])('%s opens on %i', async (_, index, entry) => {
    // Stored before the load, because getAllTests reads the answers while it runs.
    if (entry) await ManageStorage.setValueByKey(TESTING_ANSWERS_KEY, { [GENERAL]: entry });
    await c.getAllTests(GENERAL);
    expect(c.tests).toHaveLength(12);
    expect([c.testingIndex, c.currentTestIndex, c.currentTest.testId]).toEqual([index, index, 2000 + index]);
  });

  test('an entry that maps texts restores only what reads as whole numbers', async () => {
    // The text '3' reads as a whole number, but the key x and the value 'y' do not, so one pair of
    // three is restored. Test 2003 stands at position 3, so the pager opens on 4.
    await ManageStorage.setValueByKey(TESTING_ANSWERS_KEY, {
      [GENERAL]: { '2003': '3', x: 2, '2004': 'y' },
      other: 'not a map',
    });
    await c.getAllTests(GENERAL);
    expect([...c.selectedAnswers.entries()]).toEqual([[2003, 3]]);
    expect(c.currentTestIndex).toBe(4);
  });

  test('a stored value of the wrong shape is ignored: the tests still load on the first one', async () => {
    // Trouble with the stored value has to end inside the cache step. If it reached the load's own
    // catch, the twelve tests would be cleared.
    await ManageStorage.setValueByKey(TESTING_ANSWERS_KEY, ['not', 'a', 'map']);
    await c.getAllTests(GENERAL);
    expect(c.tests).toHaveLength(12);
    expect(c.currentTestIndex).toBe(0);
  });
});

describe('answers', () => {
  test('the first pick is final and stored at once under the category, with the id as text', async () => {
    await c.getAllTests(GENERAL);
    c.selectAnswer(3);
    // Read back without waiting: the answer has to be in storage as soon as selectAnswer returns.
    expect(stored()).toEqual({ [GENERAL]: { '2000': 3 } });
    expect(c.isAnswered).toBe(true);
    expect(c.lastSelection).toBe('2000_3');
    // Option 1 is valid but the test is already answered, and 0 and 5 lie outside 1 to 4, so the
    // stored 3 stands.
    c.selectAnswer(1);
    c.selectAnswer(0);
    c.selectAnswer(5);
    expect(c.getSelectedAnswerForQuestion(2000)).toBe(3);
    c.setTestingIndex(1);
    c.selectAnswer(2);
    // The second answer joins the category's entry and leaves the first in place.
    expect(stored()).toEqual({ [GENERAL]: { '2000': 3, '2001': 2 } });
  });

  test('the marker clears a second after its own pick only', async () => {
    await c.getAllTests(GENERAL);
    c.selectAnswer(1);
    // The first pick's marker would end at 1000 ms. The second pick, at 600 ms, sets its own end
    // at 1600 ms, so the marker still stands at 1100 and is gone at 1600.
    await fake.clock.advance(600);
    c.setTestingIndex(1);
    c.selectAnswer(2);
    await fake.clock.advance(500);
    expect(c.lastSelection).toBe('2001_2');
    await fake.clock.advance(500);
    expect(c.lastSelection).toBe('');
  });

  test('reopening after the pager closed resumes after the last answer', async () => {
    await c.getAllTests(GENERAL);
    c.setTestingIndex(4);
    c.selectAnswer(2);
    // The reset empties the controller but not the storage, which the new controllers below read.
    c.resetTestingState();
    expect([c.selectedAnswers.size, c.currentTest.testId, c.currentCategory]).toEqual([0, undefined, null]);
    // Opening the category stores nothing, so the controller after this one still finds the last
    // answer at position 4 and opens on 5.
    await new TestingController().getAllTests(GENERAL);
    const again = new TestingController();
    await again.getAllTests(GENERAL);
    expect(again.currentTestIndex).toBe(5);
  });

  test('sign-out removes the cached answers, so the next account starts afresh', async () => {
    await c.getAllTests(GENERAL);
    c.selectAnswer(1);
    // Runs the cleaner that the controller's module registered when it was imported.
    await accountScope.clearForSignOut();
    expect(stored()).toBeNull();
  });
});

describe('position', () => {
  // One step before the first position and one past the last of the twelve tests.
  test.each([-1, 12])('setTestingIndex(%i) changes nothing but still scrolls to the top', async (i) => {
    await c.getAllTests(GENERAL);
    c.setTestingIndex(3);
    c.setNoteText('متن');
    // The earlier setTestingIndex(3) has already asked for a scroll, so the check compares with
    // this count instead of with 1.
    const before = c.scrollController.toTopRequests;
    c.setTestingIndex(i);
    expect([c.currentTestIndex, c.currentTest.testId, c.noteText]).toEqual([3, 2003, 'متن']);
    expect(c.scrollController.toTopRequests).toBe(before + 1);
  });

  test('goToTestById moves to a loaded test and ignores an unknown id', async () => {
    await c.getAllTests(GENERAL);
    c.goToTestById(2009);
    // The correct answer is checked along with the indexes, because it has to change with the
    // current test.
    expect([c.testingIndex, c.currentTestIndex, c.correctAnswer]).toEqual([9, 9, 2]);
    c.goToTestById(4242);
    expect(c.currentTestIndex).toBe(9);
  });
});

describe('list replies', () => {
  // The smallest element these cases need; a field given in over replaces the one here.
  const element = (over: Record<string, unknown>) => ({ test_id: 1, test_title: 'سوال', ...over });
  // The columns are the case's name, the scripted reply, the tests left, the error text and the
  // bar's title, or null for no bar. One id given as text rejects the whole list, its good element
  // included.
  test.each([
    ['an array', { status: 200, body: [element({}), element({ test_id: 2 })] }, 2, '', null],
    ['204', { status: 204 }, 0, '', null],
    ['an empty array', { status: 200, body: [] }, 0, '', null],
    ['a failure', { status: 403, body: { message: 'دسترسی ندارید' } }, 0, 'دسترسی ندارید ', 'خطا'],
    [
      'one element with an id as text',
      { status: 200, body: [element({}), element({ test_id: '2' })] },
      0,
      UNEXPECTED,
      'خطا',
    ],
    ['an object, not a list', { status: 200, body: { tests: [] } }, 0, UNEXPECTED, 'خطا'],
  ])('%s', async (_, reply, count, error, title) => {
    // A successful load comes first, so a count of 0 proves that the old list was emptied and not
    // that it was never filled.
    await c.getAllTests(GENERAL);
    overlays.reset();
    server().control.script({ method: 'POST', path: listPath, ...reply, times: 1 });
    await c.getAllTests(GENERAL);
    expect(c.tests).toHaveLength(count);
    expect(c.errorMessage).toBe(error);
    expect(snack()?.title ?? null).toBe(title);
    expect(c.isLoading).toBe(false);
  });

  test('a locked category is refused by the server: no tests, its message', async () => {
    await c.getAllTests('practice-penal-locked');
    expect(c.tests).toHaveLength(0);
    expect(snack()).toEqual({ title: 'خطا', message: 'شما دسترسی لازم برای مشاهده این تست را ندارید ' });
  });

  test('reading tests: the first is current; likes of both kinds are kept apart', async () => {
    await c.getAllTests(GENERAL);
    await c.getAllReadingTests('reading-penal');
    expect([c.readingTests.length, c.readingTestIndex, c.currentReadingTest.readingTestId]).toEqual([
      3, 0, 2000,
    ]);
    // Practice and reading tests both have an id 2000, so this like would show on both if the
    // flags shared a key.
    await c.onClickReadingTestLike();
    expect(c.isLiked(2000, 'reading_test')).toBe(true);
    expect(c.isLiked(2000, 'testing')).toBe(false);
    expect(c.updates.version('like_reading_test')).toBe(1);
  });

  // The rows carry functions because c is created anew before each test and must be read when the
  // row runs, not when the table is built.
  test.each([
    ['practice', listPath, (k: string) => c.getAllTests(k), () => c.reloadTests(), () => c.tests.length],
    [
      'reading',
      '/api/reading-test/get-by-category',
      (k: string) => c.getAllReadingTests(k),
      () => c.reloadReadingTests(),
      () => c.readingTests.length,
    ],
  ])(
    'a failed %s load is asked again with its category by the reload',
    async (_, path, load, reload, count) => {
      const key = path === listPath ? GENERAL : 'reading-penal';
      server().control.script({
        method: 'POST',
        path,
        status: 403,
        body: { message: 'دسترسی ندارید' },
        times: 1,
      });
      // The scripted refusal is good for one request, so the reload below gets the server's
      // ordinary reply.
      await load(key);
      expect([count(), c.errorMessage]).toEqual([0, 'دسترسی ندارید ']);
      await reload();
      expect([count() > 0, c.errorMessage]).toEqual([true, '']);
      expect(
        server()
          .control.requests({ path })
          .map((r) => r.body),
      ).toEqual([{ category: key }, { category: key }]);
    },
  );

  test('sub-categories: a failure reaches the caller and still shows its bar', async () => {
    // With isSub the list is returned to the caller and not put into categories, which is why that
    // list is still empty at the end.
    expect(
      (await c.getTestCategories('practice-penal', 'testing', { isSub: true }))?.map((x) => x.url),
    ).toContain('practice-penal-general');
    server().control.script({
      method: 'POST',
      path: '/api/category/get-by-mother-and-type',
      status: 422,
      body: { message: 'خطای سرور' },
    });
    await expect(c.getTestCategories('practice-penal', 'testing', { isSub: true })).rejects.toThrow(
      'خطای سرور',
    );
    expect(snack()?.title).toBe('خطا');
    expect(c.categories).toHaveLength(0);
  });
});

describe('likes and notes', () => {
  // The columns are the case's name, the scripted reply, the heart before and after, and the bar's
  // message. A reply without a value counts as not liked, while a failure leaves the flag as it
  // was.
  test.each([
    ['a reply without value', { status: 200, body: { code: 200 } }, true, false, null],
    ['a failure', { status: 500, body: { message: 'نشد' } }, true, true, 'نشد  '],
  ])('%s: the heart shows the stored state and is redrawn', async (_, reply, before, after, message) => {
    await c.getAllTests(GENERAL);
    await c.onClickLike();
    expect(c.isLiked(2000)).toBe(before);
    overlays.reset();
    server().control.script({ method: 'POST', path: '/api/like/toggle', ...reply, times: 1 });
    await c.onClickLike();
    expect(c.isLiked(2000)).toBe(after);
    // Two toggles give two redraws, whether or not the second one succeeded.
    expect(c.updates.version('like_testing')).toBe(2);
    expect(overlays.snackbar?.message ?? null).toBe(message);
  });

  test('a note is sent trimmed, appended, and the field emptied; blanks send nothing', async () => {
    await c.getAllTests(GENERAL);
    c.setNoteText('   ');
    await c.addNote();
    expect(overlays.snackbar?.message).toBe('لطفا متن یادداشت را وارد کنید');
    expect(server().control.requests({ path: '/api/note/new' })).toHaveLength(0);
    overlays.reset();
    c.setNoteText('  نکته مهم ');
    await c.addNote();
    const [sent] = server().control.requests({ path: '/api/note/new' });
    expect(sent?.body).toEqual({ item_id: 2000, type: 'testing', content: 'نکته مهم' });
    expect(c.currentTestNotes.map((n) => n.content)).toEqual(['نکته مهم']);
    // The record in the list carries the note too, so it is still there when the pager returns to
    // this test.
    expect(c.tests[0]!.userNotes).toHaveLength(1);
    expect(c.noteText).toBe('');
    expect(overlays.snackbar?.title).toBe('موفق');
  });

  test('a second add while one is sent stores nothing more', async () => {
    await c.getAllTests(GENERAL);
    // The delay keeps the first request open. The second call is made in the same step and stops
    // at the saving flag.
    server().control.script({ method: 'POST', path: '/api/note/new', delayMs: 100, times: 1 });
    c.setNoteText('یک');
    const first = c.addNote();
    const second = c.addNote();
    await Promise.all([first, second]);
    expect(server().control.requests({ path: '/api/note/new' })).toHaveLength(1);
    expect(c.currentTestNotes).toHaveLength(1);
  });

  test('a failed note keeps its text', async () => {
    await c.getAllTests(GENERAL);
    server().control.script({
      method: 'POST',
      path: '/api/note/new',
      status: 422,
      body: { message: 'کوتاه است' },
    });
    c.setNoteText('متن');
    await c.addNote();
    // The draft stays for another try, since it is emptied only once a note has been added.
    expect([c.noteText, c.currentTestNotes.length, c.errorMessage]).toEqual(['متن', 0, 'کوتاه است ']);
  });
});
