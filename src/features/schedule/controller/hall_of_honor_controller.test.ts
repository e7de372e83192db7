/*
 * Runs the hall of honours controller against a local test server and fake media players. The list
 * tests script a reply or use the demo data, then check the items and the error text; the time
 * limit is driven by the fake platform clock, while server delays run in real time. The video
 * tests look at the player the controller made last, and play its part by emitting states to it.
 * Each test gets a new controller, which is closed before the fakes are taken away.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { autorun } from 'mobx';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { DataConstants } from '@/core/my_data';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { FakeMediaPlayers } from '@/core/media/testing/fake_media_player';
import { installMediaPlayerFactory } from '@/core/media/media_player';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { DEMO_USERS } from '../../../../server/data/users';
import {
  formatDuration,
  HALL_TIMEOUT_MS,
  HallOfHonorController,
  HallTexts,
  hallVideoAddress,
  hallVideoHeaders,
} from './hall_of_honor_controller';

const standIn = standInServerForFile();
const PATH = '/api/hall-of-honor';

let fake: FakePlatform;
let bars: SnackbarRequest[];
let players: FakeMediaPlayers;
let c: HallOfHonorController;

const script = (reply: Record<string, unknown>) =>
  standIn().control.script({ method: 'GET', path: PATH, times: 1, ...reply });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 5 ms of real time and throws after 5 s, so a condition that is not met fails the
 * test with a clear error.
 */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await wait(5);
  }
}

beforeEach(async () => {
  overlays.reset();
  bars = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (bars.push(r), true));
  installCrashReporter({ captureException: async () => {}, addBreadcrumb: () => {} });
  players = new FakeMediaPlayers();
  // Installed before any video is opened, since the controller makes its players through this
  // factory.
  installMediaPlayerFactory(players.factory);
  fake = await freshSignedIn(standIn(), DEMO_USERS.complete);
  c = new HallOfHonorController();
});

afterEach(() => {
  // Closed first, while the fake player factory and the crash reporter stub are still in place.
  c.onClose();
  installMediaPlayerFactory(null);
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

describe('the list', () => {
  test('the demo hall reads whole, in reply order', async () => {
    await c.getHallOfHonors();
    expect(c.hallOfHonors.map((h) => h.hallId)).toEqual([5500, 5501, 5502]);
    expect(c.errorMessage).toBe('');
    expect(c.isLoading).toBe(false);
  });

  test.each([
    ['an object', { value: [] }, [], ''],
    ['an empty list', [], [], ''],
    ['one bad element among good ones', [{ hall_id: 1 }, { hall_id: '2' }, { hall_id: 3 }], [1, 3], ''],
    ['nothing readable', [{ hall_id: '2' }], [], HallTexts.unreadable],
  ])('%s', async (_, body, ids, error) => {
    script({ status: 200, body });
    await c.getHallOfHonors();
    // A body that is not an array reads as an empty hall without an error; only a list whose
    // elements all fail gives the unreadable text.
    expect(c.hallOfHonors.map((h) => h.hallId)).toEqual(ids);
    expect(c.errorMessage).toBe(error);
  });

  test('a refusal keeps what the list held', async () => {
    await c.getHallOfHonors();
    script({ status: 403, body: { message: 'دسترسی ندارید' } });
    await c.getHallOfHonors();
    expect(c.hallOfHonors).toHaveLength(3);
    // The expected text ends in a space that the scripted message lacks: the controller stores the
    // client's message as it gets it.
    expect(c.errorMessage).toBe('دسترسی ندارید ');
  });

  test('no answer in 30 s on the clock gives the time-out text; a refresh that succeeds clears it', async () => {
    script({ delayMs: 400 });
    const loading = c.getHallOfHonors();
    // The limit is set before the request is sent, so once the server has seen the request the
    // timer is there for the clock to fire.
    await until(() => standIn().control.requests({ path: PATH }).length === 1);
    // Moves the fake clock by 30 s at once; the real reply, 400 ms away, is still pending.
    await fake.clock.advance(HALL_TIMEOUT_MS);
    await loading;
    expect(c.errorMessage).toBe(HallTexts.timeout);
    expect(c.isLoading).toBe(false);
    // Waits past the 400 ms delay, so the late reply has had time to come in before the list is
    // checked.
    await wait(450);
    // The late reply was dropped.
    expect(c.hallOfHonors).toHaveLength(0);
    // The scripted reply is used up, so this request gets the three demo entries.
    await c.refreshHallOfHonors();
    expect(c.errorMessage).toBe('');
    expect(c.hallOfHonors).toHaveLength(3);
  });

  test('two refreshes together send one request', async () => {
    script({ delayMs: 150 });
    // Both calls start in the same tick; the second finds isRefreshing set and returns without a
    // request.
    await Promise.all([c.refreshHallOfHonors(), c.refreshHallOfHonors()]);
    expect(standIn().control.requests({ path: PATH })).toHaveLength(1);
    expect(c.isRefreshing).toBe(false);
  });
});

describe('the video', () => {
  test.each([
    [
      'a relative address goes under the video base',
      'video/lesson-1.mp4',
      () => `${DataConstants.dynamicVideoBaseUrl}video/lesson-1.mp4`,
      true,
    ],
    [
      'the institute media host (plain http only on this machine) carries the bearer',
      'https://x',
      () => `${standIn().mediaAddress}upload/video/lesson-1.mp4`,
      true,
    ],
    [
      'another host gets no bearer',
      'https://elsewhere.test/v.mp4',
      () => 'https://elsewhere.test/v.mp4',
      false,
    ],
    [
      '"httpfoo" is relative, not a web address',
      'httpfoo/v.mp4',
      () => `${DataConstants.dynamicVideoBaseUrl}httpfoo/v.mp4`,
      true,
    ],
  ])('%s', async (_, hallUrl, expected, bearer) => {
    const url = hallUrl === 'https://x' ? expected() : hallUrl;
    expect(hallVideoAddress(url)).toBe(expected());
    await c.initializeAndPlayVideo(url);
    const p = players.last;
    expect(p.address).toBe(expected());
    // Checks only whether the header is there, not which token it carries.
    expect(p.headers?.Authorization !== undefined).toBe(bearer);
    expect(c.isPlaying).toBe(true);
  });

  test('no stored token: no Authorization header', async () => {
    await ManageStorage.setValueByKey('token', null);
    await c.initializeAndPlayVideo('video/lesson-1.mp4');
    expect(players.last.headers).toEqual({});
    // Even the institute's media host gets no header when the token is empty.
    expect(hallVideoHeaders(`${standIn().mediaAddress}upload/video/lesson-1.mp4`, '')).toEqual({});
  });

  test('an empty address and a failing preparation each show their text', async () => {
    await c.initializeAndPlayVideo('');
    // Sets how the next player behaves. The empty address before it makes no player, so the
    // failure falls to the second call.
    players.next({ kind: 'fail', error: new Error('x') });
    await c.initializeAndPlayVideo('video/lesson-1.mp4');
    expect(bars.map((b) => b.message)).toEqual([HallTexts.badAddress, HallTexts.loadFailed]);
    expect(c.isVideoLoading).toBe(false);
    expect(c.isVideoInitialized).toBe(false);
  });

  test('plays once to its end, then reads stopped; stop releases the player and a new one is made next time', async () => {
    await c.initializeAndPlayVideo('video/lesson-1.mp4');
    const first = players.last;
    // 600,000 ms is 600 s, shown as 10:00; the position stays readable after the end, until the
    // player is released.
    first.emit({ position: 600_000, isPlaying: false, isCompleted: true });
    expect(c.isPlaying).toBe(false);
    expect(c.currentVideoPosition).toBe('10:00');
    await c.stopVideo();
    expect(first.disposed).toBe(true);
    expect(c.currentVideoPosition).toBe('00:00');
    await c.initializeAndPlayVideo('video/lesson-1.mp4');
    // Two players in all: the released one is not used again.
    expect(players.made).toHaveLength(2);
  });

  test('a view that watches the controller sees the video come up and its time move', async () => {
    const seen: [boolean, string, string][] = [];
    const stop = autorun(() => {
      // This read is what makes the autorun run again, since the getters below read player state
      // that MobX does not follow.
      void c.playerVersion;
      seen.push([c.isVideoInitialized, c.currentVideoPosition, c.videoLengthFormatted]);
    });
    try {
      await c.initializeAndPlayVideo('video/lesson-1.mp4');
      players.last.emit({ position: 65_000, duration: 600_000, isPlaying: true });
      // Only the last run counts: 65,000 ms is 01:05 and 600,000 ms is 10:00.
      expect(seen.at(-1)).toEqual([true, '01:05', '10:00']);
    } finally {
      stop();
    }
  });

  test.each([
    [0, '00:00'],
    [(59 * 60 + 5) * 1000, '59:05'],
    [(3600 + 2 * 60 + 3) * 1000, '01:02:03'],
  ])('formatDuration(%i) is %s', (ms, text) => {
    // 3,545 s is under an hour and stays 59:05; 3,723 s is one hour, two minutes and three
    // seconds.
    expect(formatDuration(ms)).toBe(text);
  });
});
