/*
 * Renders PlayerPage inside a hand-built route entry and checks which screen it settles on, then
 * when the part below the header appears. The page finds its controllers in the shared registry
 * and measures its waits on the kit clock, so a test registers a fake player before or after
 * opening and moves time by hand. Registry, clock, controller key and teaching-files slot are all
 * module-wide state, set up and put back around every test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { registry, RouteEntryContext, setKitClock, type RouteEntry } from '@/kit';
import { FakeClock } from '@/platform/fake/clock';
import { SimilarController } from '../controller/similar_controller';
import type { SectionType } from '@/core/model/app_media';
import { playerControllerKey } from './player_view_model';
import { FakePlayerView, testMedia } from './testing/player_view_fake';
import { PlayerError } from '@/core/media/errors/player_error';
import { CONTROLLERS_WAIT_MS, PlayerPage, teachingFilePlayerView } from './player_page';
import { REST_WAIT_MS } from './regular_player_view';

let clock: FakeClock;
/**
 * Read at module load, before the first beforeEach overwrites the slot, so afterEach can put the
 * page's own component back.
 */
const original = teachingFilePlayerView.current;

/**
 * Prints the orientation flag as text, so one element shows both that this view was picked and
 * what it was given.
 */
function TeachingFilesMarker({ isPortrait }: { isPortrait: boolean }) {
  return <div data-testid="teaching-files">{String(isPortrait)}</div>;
}

function open(args: unknown) {
  const entry = { key: 1, name: '/player', arguments: args, navigatorId: null } as unknown as RouteEntry;
  return render(
    <RouteEntryContext.Provider value={entry}>
      <PlayerPage />
    </RouteEntryContext.Provider>,
  );
}

/**
 * Registers both controllers because the page shows a player only when it finds the pair. The
 * player goes under the class that beforeEach puts in playerControllerKey.
 */
function registerPlayer(section: SectionType): FakePlayerView {
  const player = new FakePlayerView(testMedia({ section }));
  registry.put(FakePlayerView, player);
  registry.put(SimilarController, new SimilarController(player.media.id, section));
  return player;
}

beforeEach(() => {
  act(() => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    window.dispatchEvent(new Event('resize'));
  });
  clock = new FakeClock();
  // Has to happen before a page mounts: its waits ask for the kit clock when their effects run.
  setKitClock(clock);
  playerControllerKey.current = FakePlayerView;
  teachingFilePlayerView.current = TeachingFilesMarker;
});

afterEach(() => {
  // The page follows the registry: it goes before the registrations do.
  cleanup();
  registry.reset();
  setKitClock(null);
  playerControllerKey.current = null;
  teachingFilePlayerView.current = original;
});

describe('the player page picks its view', () => {
  test.each([
    ['motivation', 'player-header'],
    ['other', 'player-header'],
    ['teachingFile', 'teaching-files'],
  ] as const)('a %s item shows %s', (section, shown) => {
    registerPlayer(section);
    open(testMedia({ section }));
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  test('without an item and without controllers: the teaching files, in portrait', () => {
    // With neither a pair nor an argument there is nothing to wait for, so the page skips both the
    // dots and the error screen.
    open(undefined);
    expect(screen.getByTestId('teaching-files').textContent).toBe('true');
  });

  test('an item whose controllers are late shows the player once they are registered', async () => {
    open(testMedia());
    expect(screen.queryByText('خطا در بارگذاری پلیر')).toBeNull();
    act(() => void registerPlayer('motivation'));
    expect(screen.getByTestId('player-header')).toBeTruthy();
    // Runs out the whole wait to show that the timer begun before registration no longer matters.
    await act(() => clock.advance(CONTROLLERS_WAIT_MS));
    expect(screen.queryByText('خطا در بارگذاری پلیر')).toBeNull();
  });

  test('an item whose controllers never come ends on the error screen', async () => {
    open(testMedia());
    // At 9,999 ms the page still waits; the single millisecond below completes the 10,000.
    await act(() => clock.advance(CONTROLLERS_WAIT_MS - 1));
    expect(screen.queryByText('خطا در بارگذاری پلیر')).toBeNull();
    await act(() => clock.advance(1));
    expect(screen.getByText('خطا در بارگذاری پلیر')).toBeTruthy();
  });

  test('an argument that is no playable item is the error screen at once', () => {
    // This object has neither a text id nor a section, so no wait begins and the clock need not
    // move.
    open({ data: 'push' });
    expect(screen.getByText('خطا در بارگذاری پلیر')).toBeTruthy();
  });

  test('leaving the page closes the player it showed', () => {
    const player = registerPlayer('motivation');
    const view = open(testMedia());
    view.unmount();
    expect(player.callNames).toContain('onClose');
  });
});

describe('the page below the header', () => {
  const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);

  test('waits for the player to start, then stays for the next item', async () => {
    const player = registerPlayer('motivation');
    // Set before opening, or the first effect could already draw the tabs.
    player.isInitialized = false;
    open(testMedia());
    expect(screen.getByTestId('player-header')).toBeTruthy();
    expect(tabs()).toEqual([]);
    await act(async () => void (player.isInitialized = true));
    expect(tabs()).toEqual(['فایل‌های انگیزشی', 'جزوه', 'یادداشت']);
    // Going back to not started must not take the tabs away: once drawn, they stay.
    await act(async () => void (player.isInitialized = false));
    expect(tabs()).toHaveLength(3);
  });

  const failed = new PlayerError({ title: 'خطای پخش', message: 'x', type: 'network', canRetry: true });
  // Columns: name, error to set, milliseconds to advance, tabs expected. Without an error only the
  // clock can bring the tabs, so 999 gives none and 1000 gives three.
  test.each<[string, PlayerError | null, number, number]>([
    ['a failed start: at once', failed, 0, 3],
    ['a start still under way: not before a second', null, REST_WAIT_MS - 1, 0],
    ['a start still under way: after a second', null, REST_WAIT_MS, 3],
  ])('%s', async (_name, error, wait, count) => {
    const player = registerPlayer('motivation');
    player.isInitialized = false;
    open(testMedia());
    await act(async () => void (player.error = error));
    await act(() => clock.advance(wait));
    expect(tabs()).toHaveLength(count);
  });
});
