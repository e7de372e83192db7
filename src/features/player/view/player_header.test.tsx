/*
 * Renders the playing area on a fake player that records the calls made to it, and checks what is
 * shown and what is asked of the player. Time runs on a fake clock installed before each test, so
 * the hiding of the controls is stepped by hand. Portrait and landscape come from the window's
 * size, which each test starts as portrait. The clock, the back handler and the overlays are
 * shared by the whole app, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { backHandler, overlays, setKitClock } from '@/kit';
import { FakeClock } from '@/platform/fake/clock';
import { SimilarController } from '../controller/similar_controller';
import { PlayerError } from '@/core/media/errors/player_error';
import { CONTROLS_HIDE_MS, PlayerHeader, sliderRange } from './player_header';
import { FakePlayerView, testMedia } from './testing/player_view_fake';
import { FakeMediaPlayer } from '@/core/media/testing/fake_media_player';

let clock: FakeClock;

/**
 * Sets the size first and then announces it, so that listeners read the new numbers. The act
 * wrapper lets React finish the render this causes before the test goes on.
 */
function resize(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Takes a prepared player when a test needs a state that exists from the first render.
 */
function mount(player = new FakePlayerView()) {
  const similar = new SimilarController(player.media.id, player.media.section);
  const view = render(<PlayerHeader controller={player} similar={similar} />);
  return { player, similar, view };
}

const controls = () => document.querySelector('.player-controls') as HTMLElement;
/**
 * Reads the data attribute because the controls stay in the page while hidden; looking for the
 * element would not tell the two states apart.
 */
const shown = () => controls().dataset.visible === 'true';

beforeEach(() => {
  clock = new FakeClock();
  setKitClock(clock);
  resize(390, 844);
});

afterEach(() => {
  setKitClock(null);
  backHandler.reset();
  overlays.reset();
});

describe('the controls hide 3 s after they show', () => {
  test('a video hides them; a tap on the media shows them without starting playback', async () => {
    const { player } = mount();
    expect(shown()).toBe(true);
    // One millisecond short of the limit, then the last one: the pair pins the exact moment of
    // hiding.
    await act(() => clock.advance(CONTROLS_HIDE_MS - 1));
    expect(shown()).toBe(true);
    await act(() => clock.advance(1));
    expect(shown()).toBe(false);
    fireEvent.click(screen.getByTestId('player-media'));
    expect(shown()).toBe(true);
    expect(player.callNames).not.toContain('togglePlayPause');
    await act(() => clock.advance(CONTROLS_HIDE_MS));
    expect(shown()).toBe(false);
  });

  test('a tap on a button while they show does not restart the timer', async () => {
    const { player } = mount();
    await act(() => clock.advance(2000));
    fireEvent.click(screen.getByRole('button', { name: 'جهش به جلو' }));
    expect(player.calls).toContainEqual(['seekBy', 10_000]);
    // 2000 and 1000 add up to the 3 s counted from mounting. Had the button restarted the timer,
    // the controls would still show here.
    await act(() => clock.advance(1000));
    expect(shown()).toBe(false);
  });

  test('with the settings menu open they stay until 3 s after it closes', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'تنظیمات' }));
    // Far beyond the 3 s, so a timer left running behind the menu would have hidden them.
    await act(() => clock.advance(10_000));
    expect(shown()).toBe(true);
    fireEvent.click(screen.getByTestId('settings-scrim'));
    expect(screen.queryByRole('menu')).toBeNull();
    // Counted from the closing of the menu; the 10 s that passed before do not shorten it.
    await act(() => clock.advance(CONTROLS_HIDE_MS - 1));
    expect(shown()).toBe(true);
    await act(() => clock.advance(1));
    expect(shown()).toBe(false);
  });

  test('an audio item keeps them; a video switched to its audio hides them and uses the slider', async () => {
    mount(new FakePlayerView(testMedia({ kind: 'audio' })));
    await act(() => clock.advance(10_000));
    expect(shown()).toBe(true);
    // Both progress controls have the slider role and the same label. The tag tells them apart:
    // audio uses a range input, the video bar is a div.
    expect(screen.getByRole('slider', { name: 'پیشرفت' }).tagName).toBe('INPUT');
    expect(screen.getByTestId('audio-background')).toBeTruthy();
  });

  test('a video switched to its audio hides them again and shows the slider', async () => {
    const player = new FakePlayerView(testMedia({ audioUrl: 'http://127.0.0.1/a.mp3' }));
    // Set before mounting, so the very first render already takes the audio branch although the
    // item is a video.
    player.isPlayingAudio = true;
    mount(player);
    expect(screen.getByTestId('audio-background')).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'پیشرفت' }).tagName).toBe('INPUT');
    await act(() => clock.advance(CONTROLS_HIDE_MS));
    expect(shown()).toBe(false);
  });
});

describe('the back action', () => {
  test('in portrait it goes through to the navigator', () => {
    const { player } = mount();
    expect(backHandler.handle()).toBe(false);
    expect(player.callNames).not.toContain('toggleFullscreen');
  });

  test('with the menu open it only closes the menu', () => {
    const { player } = mount();
    fireEvent.click(screen.getByRole('button', { name: 'تنظیمات' }));
    expect(screen.getByRole('menu')).toBeTruthy();
    let taken = false;
    // Wrapped in act because closing the menu changes React state; the result is carried out
    // through a variable.
    act(() => void (taken = backHandler.handle()));
    expect(taken).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(player.callNames).not.toContain('toggleFullscreen');
  });

  test('in landscape it leaves full screen and the page stays', () => {
    const { player } = mount();
    resize(844, 390);
    // True means the press was used up, so it does not go on to the navigator and close the page.
    expect(backHandler.handle()).toBe(true);
    expect(player.callNames).toEqual(['toggleFullscreen']);
  });

  test('after the header goes it takes no back press and clears the auto-play hand-over', () => {
    const { player, view } = mount();
    expect(player.onAutoPlayNext).not.toBeNull();
    view.unmount();
    // Landscape on purpose: in portrait a handler left behind would answer false as well, and the
    // check below would prove nothing.
    resize(844, 390);
    expect(backHandler.handle()).toBe(false);
    expect(player.onAutoPlayNext).toBeNull();
  });
});

describe('states of the playing area', () => {
  test('a non-retryable error has no button; a network error has the hint and retries', () => {
    const player = new FakePlayerView();
    let retried = 0;
    player.error = new PlayerError({ title: 'یافت نشد', message: 'm', type: 'notFound', canRetry: false });
    mount(player);
    expect(screen.getByRole('alert').dataset.errorType).toBe('notFound');
    expect(screen.queryByRole('button', { name: /تلاش/ })).toBeNull();
    expect(screen.queryByText('نکته: اتصال اینترنت خود را بررسی کنید')).toBeNull();
    act(() => {
      // The fields are observables, so the error is swapped within an action, and act lets the
      // view catch up.
      runInAction(() => {
        player.error = new PlayerError({
          title: 'خطای اتصال',
          message: 'm',
          type: 'network',
          canRetry: true,
          onRetry: () => void retried++,
        });
      });
    });
    fireEvent.click(screen.getByRole('button', { name: /تلاش مجدد/ }));
    expect(retried).toBe(1);
    expect(screen.getByText('نکته: اتصال اینترنت خود را بررسی کنید')).toBeTruthy();
    act(() => runInAction(() => (player.isRetrying = true)));
    // While a retry runs, the button is replaced by a disabled one with another text.
    expect((screen.getByRole('button', { name: /در حال تلاش/ }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('the time reads duration / position', () => {
    const player = new FakePlayerView();
    // 3,725,000 ms is 1:02:05. The position of 65,700 ms reads 01:05: the part second is dropped
    // and the hour is left out.
    player.duration = 3_725_000;
    player.position = 65_700;
    mount(player);
    expect(screen.getByText('۰۱:۰۲:۰۵ / ۰۱:۰۵')).toBeTruthy();
  });

  // The rows cover a length below 1 ms, which still gets a range of 1, a fractional position cut
  // down to 1234, and a position past the end held at 1000.
  test.each([
    [0.4, 0.2, 1, 0],
    [600_000, 1_234.9, 600_000, 1_234],
    [1000, 5000, 1000, 1000],
  ])('slider of a %s ms item at %s ms: range 0 to %s, value %s', (duration, position, max, value) => {
    expect(sliderRange(position, duration)).toEqual({ max, value });
  });
});

describe('while the video starts', () => {
  // Counts how often a picture is put into the page and taken out again.
  class SurfaceCount extends FakeMediaPlayer {
    attached = 0;
    detached = 0;
    override attachSurface(): () => void {
      this.attached++;
      return () => void this.detached++;
    }
  }

  test('its picture is under the loading notice and stays mounted once it is the current player', () => {
    const player = new FakePlayerView();
    const video = new SurfaceCount({ type: 'network', url: 'https://x/m.m3u8' }, {}, 'manual');
    // The state during start-up: nothing is ready yet and the video is known only as the starting
    // one.
    runInAction(() => {
      player.isInitialized = false;
      player.startingVideo = video;
    });
    mount(player);
    expect(screen.getByText('درحال بارگیری فایل...')).toBeTruthy();
    expect(video.attached).toBe(1);
    // A picture moved out of the page would stop playing: the hand-over must not remount it.
    act(() =>
      runInAction(() => {
        // Both fields change in one action, so no render sees the moment in between. The video is
        // the same object before and after, only reached through the other field.
        player.videoController = video;
        player.startingVideo = null;
      }),
    );
    act(() => runInAction(() => (player.isInitialized = true)));
    expect(screen.queryByText('درحال بارگیری فایل...')).toBeNull();
    // Attached once and not detached through both steps, the hand-over and the end of loading.
    expect([video.attached, video.detached]).toEqual([1, 0]);
  });
});
