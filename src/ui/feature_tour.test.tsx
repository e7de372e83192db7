/*
 * Runs the feature tour through a small page whose targets can be added or taken away, and checks
 * which steps show, how the tour ends and where the tooltip goes. A test starts the tour, presses
 * the buttons by their labels and reads the current step from the dialog's heading. Scrolling
 * tests move the fake clock by hand, so the wait before a step appears is exact. The last group
 * calls placeTooltip directly with plain numbers and needs no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandler } from '@/kit';
import { installFakePlatform, type FakeClock } from '@/platform/fake';
import {
  FeatureTourOverlay,
  placeTooltip,
  TOUR_SCROLL_SETTLE_MS,
  TourTarget,
  useFeatureTour,
  type FeatureTour,
  type TourStep,
} from './feature_tour';

// The contracts page's tour: cards, tiles, the remaining installments and the first pay button.
const STEPS: TourStep[] = [
  {
    target: 'cards',
    title: 'اینجا پکیج های فعالت رو می بینی',
    description: 'اطلاعات پرداخت، مهلت استفاده و مبلغ هر قسط اینجا مشخصه.',
    nextLabel: 'بعدی',
  },
  {
    target: 'tiles',
    title: 'سابقه پرداخت',
    description: 'تاریخچه',
    nextLabel: 'متوجه شدم',
    placement: 'above',
  },
  { target: 'remaining', title: 'مدیریت اقساط از اینجا', description: 'اقساط', nextLabel: 'برو بعدی' },
  { target: 'pay', title: 'پرداخت قسط با یک کلیک', description: 'پرداخت', nextLabel: 'فهمیدم!' },
];

let clock: FakeClock;
/**
 * Page reassigns this on each render, so tests read the tour's current state through it and should
 * not keep an older copy.
 */
let tour: FeatureTour;
/**
 * Lets a test change which targets are on the page while the tour runs.
 */
let setShown: (keys: string[]) => void;

function Page({ initial }: { initial: string[] }) {
  tour = useFeatureTour();
  const [shown, set] = useState(initial);
  setShown = set;
  return (
    <>
      {STEPS.filter((s) => shown.includes(s.target)).map((s) => (
        <TourTarget key={s.target} tour={tour} tourKey={s.target}>
          {s.target}
        </TourTarget>
      ))}
      <FeatureTourOverlay tour={tour} skipLabel="رد کردن" previousLabel="قبلی" />
    </>
  );
}

function startOn(targets: string[]) {
  // Filled by the callbacks after startOn has returned: true for a completed tour, false for one
  // that was ended early. A second entry would mean onFinish ran twice.
  const finished: boolean[] = [];
  const started: number[] = [];
  const view = render(<Page initial={targets} />);
  act(() => tour.start(STEPS, { onFinish: (c) => finished.push(c), onStepStart: (i) => started.push(i) }));
  return { finished, started, view };
}

/**
 * Null when no dialog is open, which the tests use as the sign that no step is showing.
 */
const title = () => screen.queryByRole('dialog')?.querySelector('h2')?.textContent ?? null;
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

beforeEach(() => {
  clock = installFakePlatform().clock;
  // The handler is shared between tests, so an entry left by an earlier tour could otherwise
  // answer a later back press.
  backHandler.reset();
});

describe('feature tour', () => {
  it('goes through its steps by their buttons and finishes once, completed', () => {
    const { finished, started } = startOn(['cards', 'tiles', 'remaining', 'pay']);
    const seen: (string | null)[] = [];
    for (const label of ['بعدی', 'متوجه شدم', 'برو بعدی']) {
      seen.push(title());
      press(label);
    }
    seen.push(title());
    expect(screen.getByRole('dialog').textContent).toContain('پرداخت');
    press('فهمیدم!');
    expect(seen).toEqual(STEPS.map((s) => s.title));
    expect(started).toEqual([0, 1, 2, 3]);
    expect(title()).toBeNull();
    expect(finished).toEqual([true]);
    // A call after the end must not report a second finish.
    act(() => tour.next());
    expect(finished).toEqual([true]);
    expect(backHandler.handle()).toBe(false); // the back button is the page's again
  });

  it.each([
    {
      what: 'without waiting debts the tour ends after the tiles',
      targets: ['cards', 'tiles'],
      shown: [0, 1],
    },
    {
      what: 'a missing middle target is passed over',
      targets: ['cards', 'remaining', 'pay'],
      shown: [0, 2, 3],
    },
    { what: 'with no target at all it finishes at once', targets: [], shown: [] },
  ])('$what', ({ targets, shown }) => {
    const { finished, started } = startOn(targets);
    // tour.index counts in the full STEPS list, passed-over steps included, so it finds the right
    // label even when targets are missing. With no targets the loop never runs.
    while (title() !== null) press(STEPS[tour.index]!.nextLabel!);
    expect(started).toEqual(shown);
    expect(finished).toEqual([true]);
  });

  it('goes back to the step before that has a target', () => {
    // Without tiles, index 1 has no target, so going back from step 2 must land on step 0.
    startOn(['cards', 'remaining', 'pay']);
    expect(screen.queryByRole('button', { name: 'قبلی' })).toBeNull();
    press('بعدی');
    press('برو بعدی');
    press('قبلی');
    expect(title()).toBe(STEPS[2]!.title);
    press('قبلی');
    expect(title()).toBe(STEPS[0]!.title);
  });

  it.each([
    { how: 'the skip button', end: () => press('رد کردن') },
    { how: 'the back button', end: () => act(() => void backHandler.handle()) },
    { how: 'the page going away', end: (unmount: () => void) => unmount() },
  ])('ends, not completed, by $how, and only once', ({ end }) => {
    const { finished, view } = startOn(['cards', 'tiles']);
    // Only the last row uses the argument; the other two ignore it.
    end(view.unmount);
    expect(title()).toBeNull();
    // The tour is already over here, so this must not add a second false.
    act(() => tour.skip());
    expect(finished).toEqual([false]);
    expect(backHandler.handle()).toBe(false);
  });

  it('scrolls a target outside the view to the middle and shows its step once the scroll is done', async () => {
    render(<Page initial={['cards', 'tiles', 'remaining']} />);
    const remaining = screen.getByText('remaining');
    const scrollIntoView = vi.fn();
    // Replaces the methods on this one element, giving it a position far down the page and a
    // scroll call that can be observed.
    Object.assign(remaining, {
      scrollIntoView,
      getBoundingClientRect: () => ({
        top: 1500,
        bottom: 1700,
        left: 0,
        right: 300,
        width: 300,
        height: 200,
      }),
    });
    const started: number[] = [];
    act(() => tour.start(STEPS, { onStepStart: (i) => started.push(i) }));
    press('بعدی');
    press('متوجه شدم');
    expect(scrollIntoView).toHaveBeenCalledWith(expect.objectContaining({ block: 'center' }));
    // The step stays hidden during the scroll; it appears at exactly the settle time, not one
    // millisecond earlier.
    expect(title()).toBeNull();
    await act(() => clock.advance(TOUR_SCROLL_SETTLE_MS - 1));
    expect(title()).toBeNull();
    await act(() => clock.advance(1));
    expect(title()).toBe(STEPS[2]!.title);
    expect(started).toEqual([0, 1, 2]);
  });

  it('passes over a target that leaves the page while it is being scrolled to', async () => {
    const { finished } = startOn(['cards', 'tiles']);
    // A negative top and bottom put this target above the view, so moving to it starts a scroll
    // and its wait.
    const tiles = screen.getByText('tiles');
    Object.assign(tiles, {
      getBoundingClientRect: () => ({
        top: -400,
        bottom: -300,
        left: 0,
        right: 300,
        width: 300,
        height: 100,
      }),
    });
    press('بعدی');
    // Removed during the wait. The two later steps have no target either, so the tour runs out of
    // steps and counts as completed.
    act(() => setShown(['cards']));
    await act(() => clock.advance(TOUR_SCROLL_SETTLE_MS));
    expect(title()).toBeNull();
    expect(finished).toEqual([true]);
  });
});

describe('the tooltip beside its target', () => {
  // A 844-high screen; the tooltip 200 high. Room above = top - 28, below = 844 - bottom - 28.
  it.each([
    {
      case: 'the side with more room',
      hole: [500, 600],
      preferred: undefined,
      want: { placement: 'above', offset: 356 },
    },
    {
      case: 'the step’s own side when it fits',
      hole: [500, 600],
      preferred: 'below',
      want: { placement: 'below', offset: 612 },
    },
    {
      case: 'the other side when the step’s does not hold it',
      hole: [100, 300],
      preferred: 'above',
      want: { placement: 'below', offset: 312 },
    },
    {
      case: 'a tall target: the roomier side, scrolling',
      hole: [150, 660],
      preferred: undefined,
      want: { placement: 'below', offset: 672, maxHeight: 156 },
    },
    {
      case: 'a target taller than the screen: the screen’s edge',
      hole: [-50, 900],
      preferred: undefined,
      want: { placement: 'above', offset: 16 },
    },
  ] as const)('$case', ({ hole, preferred, want }) => {
    // For the hole 500 to 600, the room is 472 above and 216 below, so above wins; its offset is
    // measured from the screen's bottom: 844 - 500 + 12 = 356. An offset below is measured from
    // the top: 600 + 12 = 612. For the hole 150 to 660, the room is 122 and 156, neither enough
    // for 200, so the roomier side is taken and its room becomes maxHeight.
    const place = placeTooltip({ top: hole[0], bottom: hole[1] }, 200, 844, preferred);
    expect(place).toEqual(want);
    // Beside the hole, a tooltip never reaches into it.
    if (place.offset !== 16) {
      // Turns both kinds of offset into distances from the top. The first row gives 288 to 488,
      // which ends 12 above the hole at 500; the tall one gives 672 to 828, which leaves 16 to the
      // screen's edge.
      const height = place.maxHeight ?? 200;
      const [top, bottom] =
        place.placement === 'above'
          ? [844 - place.offset - height, 844 - place.offset]
          : [place.offset, place.offset + height];
      expect(bottom <= hole[0] || top >= hole[1]).toBe(true);
    }
  });
});
