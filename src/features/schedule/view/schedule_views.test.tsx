/*
 * Checks the home card, a day's plans, the class entry button and the hall carousel by rendering
 * them over a fake platform. Each test starts at a fixed time with an empty registry; the schedule
 * tests must then register a prepared controller before rendering, since the components look it up
 * there. Time and opened links go through the shared fake, which lets the carousel test move the
 * clock by hand and the class test read what was launched.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { overlays, registry, setKitClock } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ScheduleController } from '../controller/schedule_controller';
import { ScheduleModel } from '../model/schedule_model';
import { ScheduleWidget } from './schedule_widget';
import { DailyPlanContent } from './week/daily_plans';
import { VirtualClassModel } from '../model/virtual_class_model';
import { CLASS_LINK_REFUSED, VirtualClassCard } from './classes/virtual_class';
import { HallOfHonorController } from '../controller/hall_of_honor_controller';
import { HallOfHonor } from '../model/hall_of_honor';
import { NO_VIDEO, TopsCaroselWidget } from './hall/hall_of_honors';
import { act } from 'react';

/**
 * Drops zero-width non-joiners, which are invisible but would make equal-looking Persian texts
 * differ; null and undefined become an empty string.
 */
const strip = (s: string | null | undefined) => (s ?? '').replaceAll('\u200c', '');
let fake: FakePlatform;

beforeEach(() => {
  // 2024-10-01 08:00 UTC, 9 Mehr 1403 (the tests run in UTC).
  fake = installFakePlatform({ now: Date.UTC(2024, 9, 1, 8) });
  // Code that asks the kit for the time now gets the fixed one, which the "today" and "tomorrow"
  // rows below depend on.
  setKitClock(fake.platform.clock);
  registry.reset();
});
afterEach(() => {
  // Controllers are registered as permanent, so without a reset a later test could pick up the one
  // prepared here.
  registry.reset();
  setKitClock(null);
  fake.dispose();
});

/** A controller whose nearest event and month are given, without a server. */
function controllerWith(nearest: ScheduleModel | null, month: ScheduleModel[] = []) {
  // The methods are replaced on this one instance, leaving the class untouched. With fetchSchedule
  // doing nothing, the given month cannot be overwritten by a load.
  const c = new ScheduleController();
  c.getNearestEvent = async () => nearest;
  c.fetchSchedule = async () => {};
  c.schedules = month;
  // Must happen before the render: ScheduleWidget uses a registered controller, but creates one
  // with the real request methods when it finds none.
  registry.put(ScheduleController, c, { permanent: true });
  return c;
}

const schedule = (json: Record<string, unknown>) => ScheduleModel.fromJson(json);

describe('the home card', () => {
  test('no nearest schedule leaves no trace', async () => {
    controllerWith(null);
    const { container } = render(<ScheduleWidget />);
    // The card is also empty while its request is pending, so the check has meaning only after the
    // answer has had time to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.innerHTML).toBe('');
  });

  // Columns after the name are start, event, expected day text and title. Today is 1 October, so 4
  // October gets no day word, only its date in brackets, and a missing title shows as "-".
  test.each([
    ['today', '2024-10-01T18:00:00', { type: 'online_class', title: 'کلاس' }, 'امروز', 'کلاس'],
    ['tomorrow', '2024-10-02T18:00:00', { type: 'webinar', title: 'وبینار' }, 'فردا', 'وبینار'],
    ['in three days, typeless and untitled', '2024-10-04T18:00:00', {}, '(جمعه ، ۱۳ مهر)', '-'],
  ])('%s', async (_, started_at, event, day, title) => {
    controllerWith(schedule({ id: 1, started_at, event }));
    const { container } = render(<ScheduleWidget />);
    const card = await screen.findByText('رویداد بعدی');
    expect(card).toBeTruthy();
    expect(strip(container.querySelector('.sch-widget__day')?.textContent)).toContain(day);
    expect(container.querySelector('.sch-widget__title')?.textContent).toBe(title);
    // An expected text that opens with a bracket marks the row without a day word, whose bold
    // element must then be empty.
    if (day.startsWith('(')) expect(container.querySelector('.sch-widget__day b')?.textContent).toBe('');
  });
});

describe('a day page', () => {
  // 10 Mehr 1403 is 2024-10-01, the fake clock's today.
  const day = { year: 1403, month: 7, day: 10 };

  test('a day without schedules says so', () => {
    // This schedule falls one day later, on 11 Mehr, so the message has to come from filtering by
    // date and not from an empty list.
    controllerWith(null, [schedule({ id: 1, started_at: '2024-10-02T10:00:00', event: {} })]);
    render(<DailyPlanContent date={day} />);
    expect(screen.getByText('رویدادی برای این روز وجود ندارد')).toBeTruthy();
  });

  // Schedules 1, 2 and 4 start at 18:30 and 3 at 08:05. Number 4 has no event and is left out,
  // while 3 has an event without a type and is still listed.
  test('same starts share one group; a changed one shows its note, a cancelled one none; no end shows only the start', () => {
    const at = '2024-10-01T18:30:00';
    controllerWith(null, [
      schedule({
        id: 1,
        started_at: at,
        ended_at: '2024-10-01T19:00:00',
        status: 'changed',
        note: ' ساعت جدید ',
        event: { type: 'webinar' },
      }),
      schedule({ id: 2, started_at: at, status: 'canceled', note: 'لغو', event: { type: 'online_class' } }),
      schedule({
        id: 3,
        started_at: '2024-10-01T08:05:00',
        status: 'active',
        note: 'x',
        event: { title: 'بی‌نوع' },
      }),
      schedule({ id: 4, started_at: at }),
    ]);
    const { container } = render(<DailyPlanContent date={day} />);
    const groups = [...container.querySelectorAll('.sch-group')];
    // Minutes are written before the hour, so 18:30 reads "30 : 18". The 18:30 group stays ahead
    // of 08:05, as in the input, so groups are not put in ascending order of time.
    expect(groups.map((g) => g.querySelector('.sch-group__time')?.textContent)).toEqual([
      '۳۰ : ۱۸',
      '۰۵ : ۰۸',
    ]);
    const entries = (g: Element) =>
      [...g.querySelectorAll('[data-schedule-id]')].map((e) => e.getAttribute('data-schedule-id'));
    expect(entries(groups[0]!)).toEqual(['1', '2']);
    const note = (id: string) =>
      container.querySelector(`[data-schedule-id="${id}"] .sch-event__note`)?.textContent ?? null;
    // The note was given with spaces around it and is shown trimmed.
    expect(note('1')).toBe('ساعت جدید');
    expect(note('2')).toBeNull();
    expect(note('3')).toBeNull();
    const status = (id: string) =>
      container.querySelector(`[data-schedule-id="${id}"] .sch-event__status`)?.textContent ?? null;
    expect([status('1'), status('2'), status('3')]).toEqual(['تغییر یافته', 'لغو شده', null]);
    const time = (id: string) =>
      container.querySelector(`[data-schedule-id="${id}"] .sch-event__time`)?.textContent;
    // The end precedes the start in the text: 19:00, then 18:30.
    expect(time('1')).toBe('۰۰ : ۱۹ - ۳۰ : ۱۸');
    expect(time('2')).toBe('۳۰ : ۱۸');
  });
});

describe('the way into a class', () => {
  // Columns are the address, the links expected to open and the messages expected. A script
  // address and a missing one are refused with the same message.
  test.each([
    ['https://class.test/room', ['https://class.test/room'], []],
    ['javascript:alert(1)', [], [CLASS_LINK_REFUSED]],
    [undefined, [], [CLASS_LINK_REFUSED]],
  ])('%s', async (url, opened, messages) => {
    const bars: string[] = [];
    vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r.message), true));
    render(<VirtualClassCard item={VirtualClassModel.fromJson({ class_id: 1, class_url: url ?? null })} />);
    fireEvent.click(screen.getByRole('button', { name: 'ورود به کلاس' }));
    // Exactly one outcome is awaited, either an opened link or a message; the next two checks tell
    // which it was.
    await waitFor(() => expect(fake.launcher.opened.length + bars.length).toBe(1));
    expect(fake.launcher.opened).toEqual(opened);
    expect(bars).toEqual(messages);
    vi.restoreAllMocks();
  });
});

describe('the hall carousel', () => {
  const hall = (n: number) => {
    const c = new HallOfHonorController();
    // Ids start at 1, so hall(1) holds the record with id 1 that the video test taps.
    c.hallOfHonors.replace(Array.from({ length: n }, (_, i) => new HallOfHonor(i + 1, `نفر ${i + 1}`)));
    return c;
  };
  const page = (container: HTMLElement) =>
    container.querySelector('.sch-carousel')?.getAttribute('data-page');

  test('three records turn every 3 s and wrap to the first; one record stays', async () => {
    const { container } = render(<TopsCaroselWidget c={hall(3)} />);
    expect(page(container)).toBe('0');
    for (const expected of ['1', '2', '0']) {
      // Wrapped in act so that the state change made by the timer is rendered before the page is
      // read.
      await act(() => fake.clock.advance(3000));
      expect(page(container)).toBe(expected);
    }
    const one = render(<TopsCaroselWidget c={hall(1)} />);
    // Long enough for three turns, so a single record that did move would have had its chance.
    await act(() => fake.clock.advance(9000));
    expect(page(one.container)).toBe('0');
  });

  test('a card without a video says so at the bottom and opens nothing', async () => {
    const bars: { message: string; position?: string }[] = [];
    vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r), true));
    // Spied on without a replacement, just to count calls.
    const dialogs = vi.spyOn(overlays, 'showDialog');
    const c = hall(1);
    const { container } = render(<TopsCaroselWidget c={c} />);
    fireEvent.click(container.querySelector('[data-hall-id="1"]')!);
    await waitFor(() => expect(bars).toHaveLength(1));
    expect(bars[0]).toMatchObject({ message: NO_VIDEO, position: 'bottom' });
    expect(dialogs).not.toHaveBeenCalled();
    expect(c.isOpening).toBe(false);
    vi.restoreAllMocks();
  });
});
