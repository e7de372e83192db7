/*
 * Renders the offline player screen, and two of its shared controls on their own, against a fake
 * platform, clock and media players. Time moves when a test advances the fake clock, so the load,
 * the double-tap window and the hide timer run at chosen moments. The screen tests send taps
 * through the DOM, push player events with emit, and then check both the markup and the calls
 * recorded by the fakes. Setup installs app-wide replacements, and teardown has to remove them
 * before the next test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { nav, registry, setKitClock } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeMediaPlayers } from '@/core/media/testing/fake_media_player';
import { installMediaPlayerFactory } from '@/core/media/media_player';
import { OfflinePlayerScreen } from './offline_player_screen';
import { ErrorView } from './error_view';
import { SpeedChip } from './speed_chip';
import { speedLabel } from './player_format';
import { DOUBLE_TAP_MS } from './tap_areas';

let fake: FakePlatform;
let players: FakeMediaPlayers;

// The screen hands its controller no clock, device or player factory, so the controller takes the
// app-wide ones replaced here. This has to happen before mount(), since the controller is built on
// mounting.
beforeEach(() => {
  fake = installFakePlatform();
  setKitClock(fake.clock);
  players = new FakeMediaPlayers();
  installMediaPlayerFactory(players.factory);
});

afterEach(() => {
  installMediaPlayerFactory(null);
  setKitClock(null);
  nav.reset();
  registry.reset();
  fake.dispose();
});

/**
 * Moves no time but lets the pending promises of the load settle, inside act so that React applies
 * the resulting state.
 */
const flush = () => act(() => fake.clock.advance(0));

/**
 * isHls is false, so the load takes the file branch and the loopback server is not involved.
 */
function mount(mediaType = 'video') {
  return render(
    <OfflinePlayerScreen
      assetId={3}
      filePath="/externalFiles/medias/video/3.mp4"
      title="درس سوم"
      mediaType={mediaType}
      isHls={false}
    />,
  );
}

describe('the screen', () => {
  test('loading, then the video layout; a tap hides the controls after the double-tap window, a double tap seeks back', async () => {
    mount();
    // Checked before the flush, while the load is still pending.
    expect(screen.getByRole('status').textContent).toContain('درحال بارگذاری فایل');
    await flush();
    const layout = document.querySelector('[data-layout="video"]') as HTMLElement;
    expect(layout).not.toBeNull();
    const controls = () => (document.querySelector('.op-fade') as HTMLElement).dataset.visible;
    fireEvent.click(screen.getByTestId('tap-back'));
    // A single tap is acted on once the window for a second one has passed. The controls start
    // visible, so this tap hides them.
    await act(() => fake.clock.advance(DOUBLE_TAP_MS));
    expect(controls()).toBe('false');
    // Gives the controller a position to seek from: 50000 ms less 10 s is the 40000 expected
    // below.
    await act(async () => players.last.emit({ position: 50_000 }));
    fireEvent.click(screen.getByTestId('tap-back'));
    fireEvent.click(screen.getByTestId('tap-back'));
    expect(players.last.calls.at(-1)).toBe('seekTo:40000');
    const badge = document.querySelector('.op-badge') as HTMLElement;
    expect(badge.dataset.forward).toBe('false');
    expect(badge.style.left).toBe('48px');
    expect(badge.textContent).toBe('۱۰ ثانیه');
    // The double tap seeks without showing the controls, so they remain hidden from the first tap.
    expect(controls()).toBe('false');
  });

  test('the lock leaves only the unlock button; the audio layout shows its subtitle and bars', async () => {
    const v = mount();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'قفل' }));
    // Locking removes the overlay from the tree instead of fading it, so its close button cannot
    // be found.
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();
    expect(screen.getByRole('button', { name: 'باز کردن قفل' })).toBeTruthy();
    v.unmount();
    // Unmounting runs the controller's dispose(), which restores the system bars before it drops
    // the wake lock; the last two device calls show that order.
    expect(fake.device.calls.slice(-2)).toEqual(['systemBars', 'awake:off']);
    expect(players.last.disposed).toBe(true);

    mount('audio');
    await flush();
    expect(document.querySelector('[data-layout="audio"]')).not.toBeNull();
    expect(screen.getByText('فایل صوتی')).toBeTruthy();
    expect(document.querySelector('.op-visualizer')).not.toBeNull();
  });
});

describe('shared controls', () => {
  test('the speed list highlights only an exact match; a speed outside it still labels the chip', () => {
    const chosen: number[] = [];
    const { rerender } = render(<SpeedChip speed={1.5} onSpeed={(s) => chosen.push(s)} label={speedLabel} />);
    fireEvent.click(screen.getByRole('button', { name: 'سرعت پخش' }));
    const rows = screen.getAllByRole('menuitemradio');
    expect(rows.map((r) => r.textContent)).toEqual(['0.5x', '0.75x', '1x', '1.25x', '1.5x', '2x']);
    expect(rows.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent)).toEqual([
      '1.5x',
    ]);
    // Tapping outside the list closes it without choosing a speed.
    fireEvent.click(screen.getByTestId('speed-scrim'));
    expect(chosen).toEqual([]);
    rerender(<SpeedChip speed={1.1} onSpeed={(s) => chosen.push(s)} label={speedLabel} />);
    expect(screen.getByRole('button', { name: 'سرعت پخش' }).textContent).toBe('1.1x');
    fireEvent.click(screen.getByRole('button', { name: 'سرعت پخش' }));
    // 1.1 lies between two listed speeds, and the nearest one must not be marked as current.
    expect(screen.getAllByRole('menuitemradio').some((r) => r.getAttribute('aria-checked') === 'true')).toBe(
      false,
    );
    fireEvent.click(screen.getByText('0.75x'));
    expect(chosen).toEqual([0.75]);
  });

  // ErrorView is given no message here, so the text comes from its own default.
  test('the error page without a message says the file cannot be played', () => {
    let retried = 0;
    render(<ErrorView onRetry={() => retried++} onClose={() => {}} />);
    expect(screen.getByText('فایل قابل پخش نیست.')).toBeTruthy();
    fireEvent.click(screen.getByText('تلاش دوباره'));
    expect(retried).toBe(1);
  });
});
