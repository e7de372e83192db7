/*
 * Renders the lesson's small views on their own and checks them through the DOM: text, data
 * attributes, disabled flags and the calls made to callbacks. Raw JSON with few fields goes in, so
 * the value readers are exercised together with the views. Callbacks are mocks, and the snackbar
 * is a spy on the shared overlays object that is restored after each test. Tests that depend on
 * the deck's delayed report must await a frame before they look at the calls.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { overlays } from '@/kit';
import { FileModel } from '@/core/model/file_model';
import { InlineGotoTimeSheet } from './inline_goto_time_sheet';
import { InlineQuestionDeck } from './inline_question_deck';
import { ActionCard, ContentActionSheet, LawCard, PdfCard, examAction } from './lesson_cards';
import { MediaCard } from './media_card';

// overlays is one object shared by the whole module, so a spy left on it would carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Drops the zero-width non-joiner, an invisible character inside Persian words, so expected texts
 * can be written without it. Null becomes an empty string.
 */
const strip = (s: string | null | undefined) => (s ?? '').replaceAll('\u200c', '');
/**
 * Waits for one animation frame inside act. Callbacks of a frame run in the order they were
 * requested, so the deck's report, requested at render, comes before this one resolves.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe('question deck', () => {
  test('a reading deck reports its first question on the first frame and shows the answer untouched', async () => {
    const viewed = vi.fn();
    const { container } = render(
      <InlineQuestionDeck
        title="تست‌خوانی"
        isReading
        onQuestionViewed={viewed}
        questions={[{ reading_test_id: 9, reading_test_true_answer: '3', reading_test_detail: ' شرح ' }]}
      />,
    );
    await frame();
    // Compares the full list of calls, so a second report of the same question would fail as well.
    expect(viewed.mock.calls).toEqual([[9]]);
    const options = [...container.querySelectorAll<HTMLButtonElement>('.ls-option')];
    // The answer arrives as the string '3' and still marks the third option, counted from 1.
    expect(options.map((o) => o.getAttribute('data-look'))).toEqual(['plain', 'plain', 'right', 'plain']);
    expect(options.every((o) => o.disabled)).toBe(true);
    expect(container.textContent).toContain('شرح پاسخ');
    // One question: both ways are inert.
    const nav = [...container.querySelectorAll<HTMLButtonElement>('.ls-deck__nav')];
    expect(nav.map((b) => b.disabled)).toEqual([true, true]);
  });

  // The present id of 0 must win over test_id 55: falling back to the latter would report 55. Zero
  // itself is then rejected by the deck.
  test('an id of 0 beside a test_id reports nothing; no explanation box without one, even after a pick', async () => {
    const viewed = vi.fn();
    const { container } = render(
      <InlineQuestionDeck
        title="t"
        isReading={false}
        onQuestionViewed={viewed}
        questions={[{ id: 0, test_id: 55 }]}
      />,
    );
    await frame();
    // Picks option 2. The pick tries to report once more, so the check below covers both paths,
    // the frame and the click.
    fireEvent.click(container.querySelectorAll('.ls-option')[1]!);
    expect(viewed).not.toHaveBeenCalled();
    // The question names no right option, so the pick has nothing to match and shows as wrong.
    expect(container.querySelector('.ls-option[data-look="wrong"]')).toBeTruthy();
    expect(container.querySelector('.ls-explanation')).toBeNull();
  });
});

describe('cards', () => {
  test('a law with only audio_link: the audio subtitle and a file without id for the player', () => {
    const onAudio = vi.fn();
    const { container, getByLabelText } = render(
      <LawCard
        laws={[{ audio_link: 'https://a.test/l.mp3' }]}
        expanded={new Set()}
        onToggle={() => {}}
        onAudio={onAudio}
      />,
    );
    // textContent joins neighbouring elements without a space, hence the default title running
    // straight into the audio subtitle.
    expect(strip(container.textContent)).toContain('قانون مرتبطدارای فایل صوتی');
    fireEvent.click(getByLabelText('پخش صوت قانون'));
    const f = onAudio.mock.calls[0]![0] as FileModel;
    // The id stays undefined rather than becoming a made-up number, while the type must be audio
    // for the player to treat the law as sound.
    expect([f.id, f.url, f.type]).toEqual([undefined, 'https://a.test/l.mp3', 'audio']);
  });

  // A caption made of blanks counts as missing and gives the default title, while a file with just
  // a name shows that name. The tap must hand on the title as displayed.
  test('booklet titles and subtitles', () => {
    const onOpen = vi.fn();
    const { container } = render(
      <PdfCard
        pdfs={[new FileModel({ caption: '  ', duration: '12' }), new FileModel({ name: 'ب' })]}
        onOpen={onOpen}
      />,
    );
    expect([...container.querySelectorAll('.ls-pdf')].map((r) => strip(r.textContent))).toEqual([
      'جزوه آموزشی۱۲ صفحه',
      'بمطالعه درونصفحهای',
    ]);
    fireEvent.click(container.querySelector('.ls-pdf')!);
    expect(onOpen.mock.calls[0]![1]).toBe('جزوه آموزشی');
  });

  test.each([
    [0, 'آزمونارزیابی این درس'],
    [3, 'آزمون۳ مورد · ارزیابی این درس'],
  ])('an exam action of %s', (count, text) => {
    // Empty objects are enough, since the card uses the number of exams and not their content.
    const { container } = render(
      <ActionCard action={examAction(Array.from({ length: count }, () => ({})))} onTap={() => {}} />,
    );
    expect(container.textContent).toBe(text);
  });

  test('each row of the exam sheet closes it and only says so', () => {
    // The mocked return value keeps the real snackbar from opening while its arguments are
    // recorded.
    const bars = vi.spyOn(overlays, 'enqueueSnackbar').mockReturnValue(1);
    const close = vi.fn();
    const { getByText } = render(<ContentActionSheet action={examAction([])} close={close} />);
    fireEvent.click(getByText('ادامه'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(strip(bars.mock.calls[0]![0].message)).toBe(
      'ادامه این بخش در مرحلهٔ بعد به جریان اختصاصی خود متصل میشود.',
    );
  });

  // An item of type audio placed in the videos list must still get the wave mark, so the mark
  // cannot depend on which list it came from.
  test('audio only: the audio header and rows, no divider; the mark follows the item type', () => {
    const onAudio = vi.fn();
    const audio = new FileModel({ id: 5, type: 'audio' });
    const { container } = render(
      <MediaCard
        videos={[new FileModel({ type: 'audio' })]}
        audios={[]}
        onVideoTap={() => {}}
        onAudioTap={onAudio}
      />,
    );
    expect(container.querySelector('.ls-wave')).toBeTruthy();
    // The first card is still in the document, so the queries below go through this render's own
    // container.
    const only = render(
      <MediaCard videos={[]} audios={[audio]} onVideoTap={() => {}} onAudioTap={onAudio} />,
    );
    expect(only.container.querySelector('.ls-divider')).toBeNull();
    fireEvent.click(only.container.querySelector('.ls-media__row')!);
    expect(onAudio).toHaveBeenCalledWith(audio);
  });
});

describe('go-to-time sheet', () => {
  // Finds a wheel by its label and returns its items. Values start at 0, so index 45 is minute 45,
  // and an absent wheel gives an empty list.
  const wheel = (c: HTMLElement, label: string) => [
    ...c.querySelectorAll(`[data-wheel="${label}"] .ls-wheel__item`),
  ];

  // 80 minutes and 30 seconds are 4830 s. At hour 0 the minute wheel has all 60 values.
  test('1:20:30: the wheels follow the hour; confirming hands back the time', () => {
    const chosen = vi.fn();
    const close = vi.fn();
    const { container, getByText } = render(
      <InlineGotoTimeSheet durationSeconds={80 * 60 + 30} onSelected={chosen} close={close} />,
    );
    expect([wheel(container, 'ساعت').length, wheel(container, 'دقیقه').length]).toEqual([2, 60]);
    // Minute 45 has to be chosen while the hour is still 0, as hour 1 does not offer it.
    fireEvent.click(wheel(container, 'دقیقه')[45]!);
    fireEvent.click(wheel(container, 'ساعت')[1]!);
    // At hour 1 the minutes run from 0 to 20, which is 21 items. The chosen 45 drops to 20, the
    // last minute, so the seconds run from 0 to 30, which is 31.
    expect([wheel(container, 'دقیقه').length, wheel(container, 'ثانیه').length]).toEqual([21, 31]);
    fireEvent.click(getByText('برو به زمان'));
    // The time handed back is 1:20:00, or 4800 s: the lowered minute counts, not the 45 first
    // picked.
    expect(chosen).toHaveBeenCalledWith(3600 + 20 * 60);
    expect(close).toHaveBeenCalled();
  });

  test('a 45 s media has no hour wheel; cancel hands nothing back', () => {
    const chosen = vi.fn();
    const { container, getByText } = render(
      <InlineGotoTimeSheet durationSeconds={45} onSelected={chosen} close={() => {}} />,
    );
    expect(wheel(container, 'ساعت')).toHaveLength(0);
    // The minute wheel stays with its single value 0, and the seconds run from 0 to 45 inclusive,
    // so the very end can be chosen.
    expect([wheel(container, 'دقیقه').length, wheel(container, 'ثانیه').length]).toEqual([1, 46]);
    fireEvent.click(getByText('لغو'));
    expect(chosen).not.toHaveBeenCalled();
  });
});
