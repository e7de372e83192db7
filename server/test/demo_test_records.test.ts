// The demo tests, daily tests and tip are read by the app's own records, so the two cannot drift apart.
import { describe, expect, test } from 'vitest';
import { CategoryModel } from '@/core/model/category_model';
import { DailyTestModel } from '@/features/practice_tests/model/daily_test_model';
import { DayTipModel } from '@/features/practice_tests/model/day_tip_model';
import { ReadingTestModel } from '@/features/practice_tests/model/reading_test_model';
import { TestingModel } from '@/features/practice_tests/model/testing_model';
import { practiceTestView, readingTestView } from '../api/tests';
import { testCategories } from '../data/tests';
import { DemoState } from '../data/state';
import { DEMO_USERS } from '../data/users';

const url = 'http://127.0.0.1:8787/';
const addresses = { url, apiAddress: `${url}api/`, mediaAddress: `${url}cdn/`, siteAddress: `${url}site/` };
/**
 * Both tests share this state. No server is started: the view functions are called directly on it.
 */
const state = new DemoState({ quiet: true, addresses });
const userId = DEMO_USERS.complete.record.id;
/**
 * A round trip through JSON drops undefined fields and turns dates into strings, so the records
 * read what a reply would hold and not the objects in memory.
 */
const wire = (v: unknown): unknown => JSON.parse(JSON.stringify(v));

describe('the demo test data reads through the records', () => {
  test('every practice and reading test, with its like and notes', () => {
    // The view builds the reply for one user, which is why it needs the user's id beside the test.
    const practice = state.data.practiceTests.map((t) =>
      TestingModel.fromJson(wire(practiceTestView(state, userId, t))),
    );
    const reading = state.data.readingTests.map((t) =>
      ReadingTestModel.fromJson(wire(readingTestView(state, userId, t))),
    );
    expect(practice.filter((t) => t.testCategory === 'practice-penal-general')).toHaveLength(12);
    // Right answers count from 1 to 4. A missing answer fails as well, because comparing undefined
    // or null with 1 gives false.
    expect(practice.every((t) => t.testTrueAnswer! >= 1 && t.testTrueAnswer! <= 4)).toBe(true);
    expect(reading.every((t) => t.readingTestTrueAnswer! >= 1 && t.readingTestTrueAnswer! <= 4)).toBe(true);
  });

  test('the daily tests, the tip, and the test tree with a locked and hidden ones at two levels', () => {
    expect(state.data.dailyTests.map((t) => DailyTestModel.fromJson(wire(t)).dailyTestId)).toHaveLength(26);
    expect(DayTipModel.fromJson(wire(state.data.dayTip)).tipId).toBe(1);
    const tree = testCategories().map((c) => CategoryModel.fromJson(wire(c)));
    // Category ids of the tree stay within 2000 to 2999.
    expect(tree.every((c) => c.id! >= 2000 && c.id! <= 2999)).toBe(true);
    expect(tree.some((c) => c.lock)).toBe(true);
    const hidden = tree.filter((c) => c.status === 'hide').map((c) => c.mother);
    // This compares under which mothers something is hidden, not how many are: duplicates collapse
    // in the set, and a hidden category under another mother fails the test.
    expect(new Set(hidden)).toEqual(new Set(['-', 'practice-penal', 'practice-penal-more']));
  });
});
