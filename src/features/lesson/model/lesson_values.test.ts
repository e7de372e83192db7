/*
 * Checks the lesson page's pure rules with plain inputs and expected results, so it needs no
 * server, platform or set-up. Tables cover the time labels, the number readings and the active
 * playlist index; single tests cover rules that build on each other, such as clamping a chosen
 * time or reading a question from mixed keys. The wheel tests share one split duration and the tab
 * tests share one relations record, and neither is changed by the functions under test.
 */
import { describe, expect, test } from 'vitest';
import { FileModel } from '@/core/model/file_model';
import { ContentRelationsModel } from './content_relations_model';
import {
  activeMediaIndex,
  chosenSeconds,
  deckKey,
  deckNumber,
  formatDuration,
  lawAudioFile,
  lawId,
  maxMinutes,
  maxSeconds,
  mediaDurationLabel,
  normalizeChoice,
  readLaw,
  readQuestion,
  questionId,
  shortTime,
  splitDuration,
  tabFromInitial,
  visibleTabs,
} from './lesson_values';

// Fractions are cut, not rounded: 59.9 stays 00:59. 3725 is 3600 + 2 × 60 + 5, and the hour is not
// padded.
test.each([
  [3725, '1:02:05'],
  [65, '01:05'],
  [0, '00:00'],
  [3600, '1:00:00'],
  [59.9, '00:59'],
])('formatDuration(%s) = %s', (s, text) => expect(formatDuration(s)).toBe(text));

test.each([
  [4503, '75:03'],
  [59, '00:59'],
  [3725, '62:05'],
  [0, '00:00'],
])('shortTime(%s) = %s', (s, text) => expect(shortTime(s)).toBe(text));

// Unlike `formatDuration`, this rounds: 90.6 becomes 91, shown as 1:31, and 0.4 becomes 0, which
// gives no label. '12abc' and 'Infinity' fail the number pattern.
test.each([
  ['90.6', '1:31 دقیقه'],
  [' 59 ', '59 ثانیه'],
  ['45', '45 ثانیه'],
  ['605', '10:05 دقیقه'],
  ['3600', '1:00:00 ساعت'],
  ['3725', '1:02:05 ساعت'],
  ['0.4', null],
  ['0', null],
  ['-3', null],
  ['abc', null],
  ['12abc', null],
  ['Infinity', null],
  [undefined, null],
])('mediaDurationLabel(%s) = %s', (text, label) => expect(mediaDurationLabel(text)).toBe(label));

describe('go-to-time wheels', () => {
  const d = splitDuration(80 * 60 + 30); // 1:20:30
  // A wheel is cut short only when the larger units stand at their last value. In the first case
  // hour 1 limits the minutes to 20, but minute 0 is not the last, so the seconds run to 59.
  const cases: { choice: [number, number, number]; minutes: number; seconds: number }[] = [
    { choice: [1, 0, 0], minutes: 20, seconds: 59 },
    { choice: [1, 20, 0], minutes: 20, seconds: 30 },
    { choice: [0, 20, 0], minutes: 59, seconds: 59 },
  ];
  test.each(cases)('at $choice the wheels end at $minutes and $seconds', ({ choice, minutes, seconds }) => {
    const c = { hours: choice[0], minutes: choice[1], seconds: choice[2] };
    expect(maxMinutes(c, d)).toBe(minutes);
    expect(maxSeconds(c, d)).toBe(seconds);
  });

  test('choosing the last hour clamps the minute and then the second', () => {
    // The order matters: minute 45 is cut to 20 first, and only then does the limit of 30 seconds
    // apply. Measured against minute 45, the 50 seconds would stay and give 1:20:50, past the end.
    expect(normalizeChoice({ hours: 1, minutes: 45, seconds: 50 }, d)).toEqual({
      hours: 1,
      minutes: 20,
      seconds: 30,
    });
  });

  test('a 45 s media: one minute entry, 46 second entries; confirming is held to the duration', () => {
    const short = splitDuration(45);
    const c = { hours: 0, minutes: 0, seconds: 0 };
    // Entries count from 0, so each wheel has one more than its maximum: seconds 0 to 45 make 46.
    expect([short.hours, maxMinutes(c, short) + 1, maxSeconds(c, short) + 1]).toEqual([0, 1, 46]);
    expect(chosenSeconds(c, 45)).toBe(0);
    expect(chosenSeconds({ hours: 0, minutes: 0, seconds: 59 }, 45)).toBe(45);
  });
});

describe('question deck keys', () => {
  // '2.0' is refused because the text must be digits with an optional sign, even though its value
  // is whole.
  test.each([
    [17, 17],
    ['17', 17],
    [' 3 ', 3],
    ['2.0', null],
    [2.5, null],
    [null, null],
    ['x', null],
  ])('deckNumber(%j) = %s', (v, n) => expect(deckNumber(v)).toBe(n));

  test('ids fall back by the kind of deck; a present generic id wins', () => {
    expect(questionId({ test_id: 55 }, false)).toBe(55);
    // A reading deck looks for `reading_test_id`, so a `test_id` alone gives no id.
    expect(questionId({ test_id: 55 }, true)).toBeNull();
    expect(questionId({ reading_test_id: 9 }, true)).toBe(9);
    // 0 counts as present, since only undefined and null are passed over.
    expect(questionId({ id: 0, test_id: 55 }, false)).toBe(0);
  });

  test('each value from the first family that has it', () => {
    // The keys mix three families on purpose: every field searches on its own, so one question may
    // draw from all of them. The missing fourth option becomes an empty text, keeping four places.
    const q = readQuestion(
      {
        option_1: 'الف',
        test_answer_2: 'دو',
        reading_test_answer_3: 3,
        test_true_answer: '3',
        reading_test_detail: '  شرح  ',
      },
      false,
    );
    expect(q.options).toEqual(['الف', 'دو', '3', '']);
    expect(q.correct).toBe(3);
    expect(q.explanation).toBe('شرح');
    expect(q.question).toBe('');
  });

  test('deck identity: kind, count and ids', () => {
    // The second item has no `id`, so its `test_id` of 2 is used, after the prefix and the count
    // of 2.
    expect(deckKey('testing-', [{ id: 1 }, { test_id: 2 }], 'test_id')).toBe('testing-2-1-2');
    expect(deckKey('reading-', [{ reading_test_id: 5 }], 'reading_test_id')).toBe('reading-1-5');
  });
});

describe('law card', () => {
  // An unreadable or absent id gives 0 here, where `deckNumber` would give null.
  test.each([
    [{ law_id: 17 }, 17],
    [{ law_id: '17' }, 17],
    [{ law_id: 'x' }, 0],
    [{ id: 4 }, 4],
    [{}, 0],
  ])('lawId(%j) = %s', (m, id) => expect(lawId(m)).toBe(id));

  test('defaults, and a text with only audio_link hands a file without id', () => {
    const e = readLaw({ audio_link: 'https://a.test/l.mp3' });
    expect(e.title).toBe('قانون مرتبط');
    expect(e.content).toBe('');
    const f = lawAudioFile(e);
    expect([f.id, f.type, f.url, f.audioUrl, f.caption]).toEqual([
      undefined,
      'audio',
      'https://a.test/l.mp3',
      'https://a.test/l.mp3',
      'قانون مرتبط',
    ]);
  });
});

describe('tabs and playlist', () => {
  // Two videos come before two audios, the second audio has no id, and the single online exam is
  // the only testing content.
  const r = new ContentRelationsModel(
    [new FileModel({ id: 1 }), new FileModel({ id: 2 })],
    [new FileModel({ id: 3 }), new FileModel({ url: 'https://a.test/x.mp3' })],
    [],
    [],
    [],
    [],
    [{ id: 1 }],
  );
  test('only tabs with content, in order; an exam alone shows the testing tab', () => {
    expect(visibleTabs(r)).toEqual(['files', 'testing']);
    expect(visibleTabs(new ContentRelationsModel())).toEqual([]);
    expect(tabFromInitial('reading_test')).toBe('readingTest');
    expect(tabFromInitial('other')).toBe('files');
  });
  // Audios follow the videos in the playlist, so id 3, the first audio, is 0 + 2 = 2. The audio
  // without an id is matched by address at 1 + 2 = 3, and an audio outside the lesson gives -1.
  test.each([
    [undefined, 1, 1],
    [new FileModel({ id: 3 }), 0, 2],
    [new FileModel({ url: 'https://a.test/x.mp3' }), 0, 3],
    [new FileModel({ url: 'https://a.test/law.mp3' }), 0, -1],
  ])('the active index of %o', (audio, video, index) =>
    expect(activeMediaIndex(r, video, audio)).toBe(index),
  );
});
