/*
 * Runs the player controller against fake players, storage, clock and playback service, and checks
 * which source a start picks, where it resumes and what a failure leaves behind. A test sets
 * stored positions and player outcomes before it calls `start`, then awaits `whenStarted` and
 * reads the recorded calls, the observable state and the crash or snack lists. Queued outcomes
 * from `players.next` are used up in the order players are made, so they must be in place before
 * the start. Stored positions are in seconds, while player positions and durations are in
 * milliseconds.
 */
import { describe, expect, test, vi } from 'vitest';
import { ManageStorage } from '@/core/manage_storage';
import { flushMicrotasks } from '@/platform/fake';
import { AppMedia } from '@/core/model/app_media';
import { PlatformException } from '@/core/model/app_error';
import type { PlayerControllerOptions } from './player_controller';
import type { PlaybackInfoLike, PlayerDownloads, PlayerHlsServer } from './player_ports';
import {
  BEARER,
  fake,
  players,
  crashes,
  snacks,
  fileMedia,
  lawMedia,
  FakePlayback,
  start,
  report,
  setUpPlayerControllerTests,
} from './testing/player_controller.fixture';

setUpPlayerControllerTests();

describe('starting a video', () => {
  test('creates, initialises, resumes at the local position, then applies the speed and plays', async () => {
    // The local key holds seconds and the seek is in milliseconds, so 42 turns into `seekTo:42000`
    // below.
    await ManageStorage.setValueByKey('progress_7', 42);
    const c = start(fileMedia());
    await c.whenStarted;
    const p = players.last;
    expect(p.address).toBe('https://cdn.veltra.ir/upload/video/7.mp4');
    expect(p.headers).toEqual(BEARER);
    expect(p.options).toMatchObject({ kind: 'video', mixWithOthers: true, allowBackgroundPlayback: true });
    // The order matters: the seek is requested before play, so playback does not begin at 0 and
    // then jump to the resumed position.
    expect(p.calls).toEqual(['initialize', 'seekTo:42000', 'speed:1', 'play']);
    expect(c.playerState).toMatchObject({
      isInitialized: true,
      duration: 600_000,
      isPlaying: true,
      error: null,
    });
    expect(c.videoController).toBe(p);
    expect(c.audioPlayer).toBeNull();
    expect(fake.device.calls).toContain('awake:on');
  });

  // Options are built by a function, so a case gets its service only when it runs. In the last row
  // the service answers `streaming` with a playlist path, yet the expected address is the item's
  // own: a streaming answer only decides the kind, and the address comes from `getCurrentUrl`.
  test.each<
    [
      string,
      () => PlayerControllerOptions,
      Partial<{ address: string; type: string; headers: unknown; hls: unknown }>,
    ]
  >([
    [
      'a stored <id>.mp4 without a playback service plays from that file',
      () => ({
        downloads: {
          // With no playback service the lookup falls back to a file named after the id and kind,
          // here `7.mp4`; any other name finds nothing and would leave the start on the network.
          getFile: async (n) => (n === '7.mp4' ? { absolutePath: '/externalFiles/medias/7.mp4' } : null),
          exists: async (n) => n === '7.mp4',
        } satisfies PlayerDownloads,
      }),
      { address: '/externalFiles/medias/7.mp4', type: 'file' },
    ],
    [
      'a downloaded HLS video plays from the loopback server, without headers',
      () => ({
        smartPlaybackService: new FakePlayback({
          path: '/documents/medias/video/hls/7/local_playlist.m3u8',
          source: 'local',
          isHls: true,
          lastPosition: 0,
        }),
      }),
      {
        address: 'http://127.0.0.1:50123/tok/local_playlist.m3u8',
        type: 'network',
        headers: undefined,
        hls: true,
      },
    ],
    [
      'a downloaded plain file plays from its path',
      () => ({
        smartPlaybackService: new FakePlayback({
          path: '/temporary/temp_7.mp4',
          source: 'local',
          isHls: false,
          lastPosition: 0,
        }),
      }),
      { address: '/temporary/temp_7.mp4', type: 'file' },
    ],
    [
      'an asset the store knows only online plays from the network, with the headers',
      () => ({
        smartPlaybackService: new FakePlayback({
          path: 'https://cdn.veltra.ir/upload/video/hls/7/master.m3u8',
          source: 'streaming',
          isHls: true,
          lastPosition: 0,
        }),
      }),
      { address: 'https://cdn.veltra.ir/upload/video/7.mp4', type: 'network', headers: BEARER },
    ],
  ])('%s', async (_name, options, expected) => {
    const served: string[] = [];
    // The server begins stopped, so the HLS case goes through the branch that starts it before
    // asking for the playlist address.
    const server: PlayerHlsServer & { isRunning: boolean } = {
      isRunning: false,
      start: async () => void (server.isRunning = true),
      // The comma expression records the path it was given and then answers with the loopback
      // address.
      servePlaylist: async (path) => (served.push(path), 'http://127.0.0.1:50123/tok/local_playlist.m3u8'),
      hlsConfig: () => ({}),
    };
    const c = start(fileMedia(), { hlsServer: () => server, ...options() });
    await c.whenStarted;
    const p = players.last;
    expect(c.error).toBeNull();
    // All four keys are set even when their value is undefined, so the HLS row can require
    // `headers: undefined`; keys a row leaves out are not compared.
    const got = {
      address: p.address,
      type: p.source.type,
      headers: p.headers,
      hls: p.source.hls,
    };
    expect(got).toMatchObject(expected);
    // The player only sees the loopback address, so the recorded path is what shows that the
    // stored playlist was the one served.
    if (expected.hls) expect(served).toEqual(['/documents/medias/video/hls/7/local_playlist.m3u8']);
  });

  test('one start asks the playback service once and counts one play', async () => {
    const service = new FakePlayback({
      path: '/temporary/temp_7.mp4',
      source: 'local',
      isHls: false,
      lastPosition: 95,
    });
    const c = start(fileMedia(), { smartPlaybackService: service });
    await c.whenStarted;
    // A retry is a new start with a new generation, so the answer remembered for the first start
    // no longer applies and the service is asked again.
    await c.retryInit();
    // Source choice, file path and resume position share one answer within a start, hence one
    // entry per start. The second has `countPlay: false` because `playCounted` stays set for the
    // same item.
    expect(service.asked).toEqual([
      { id: 7, countPlay: true },
      { id: 7, countPlay: false },
    ]);
    expect(c.playerState.isDownloaded).toBe(true);
  });
});

describe('a local copy looked for more slowly than the stream address comes', () => {
  /** A playback service whose answer the test gives, after the stream has started. */
  class SlowPlayback extends FakePlayback {
    /**
     * Holds the resolver of the latest request only; a second request would replace it and leave
     * the first unanswered.
     */
    private answer: ((info: PlaybackInfoLike | null) => void) | null = null;
    override async getMediaPath(id: number, opts?: { countPlay?: boolean }) {
      this.asked.push({ id, countPlay: opts?.countPlay });
      return new Promise<PlaybackInfoLike | null>((resolve) => (this.answer = resolve));
    }
    /**
     * Does nothing if the service has not been asked yet, so the tests flush microtasks before
     * calling it.
     */
    give(info: PlaybackInfoLike | null): void {
      this.answer?.(info);
    }
  }
  const copy: PlaybackInfoLike = {
    path: '/temporary/temp_7.mp4',
    source: 'local',
    isHls: false,
    lastPosition: 0,
  };

  const STREAM = 'https://cdn.veltra.ir/upload/video/7.mp4';
  // `known` drives the quick downloaded check, which is separate from the slow path answer. When
  // it is true the stream is dropped without waiting for that answer; when it is false the stream
  // goes on loading until the answer decides.
  test.each<[string, boolean, PlaybackInfoLike | null, string, boolean]>([
    // name, the store's row says downloaded, the answer, what plays, the stream let go before the answer
    [
      'a copy turns up late: the stream started meanwhile is let go and the copy plays',
      false,
      copy,
      copy.path,
      false,
    ],
    [
      'a download the store knows: the stream is let go before its copy is ready',
      true,
      copy,
      copy.path,
      true,
    ],
    ['no copy: the stream started meanwhile plays, initialised once', false, null, STREAM, false],
  ])('%s', async (_name, known, info, played, droppedEarly) => {
    const service = new SlowPlayback(null, known);
    const c = start(fileMedia(), { smartPlaybackService: service });
    // Lets the stream address win the race while the service's answer is still pending, which is
    // what makes the start create a stream player early.
    await flushMicrotasks();
    expect(players.made.map((p) => p.address)).toEqual([STREAM]);
    expect(players.made[0]!.disposed).toBe(droppedEarly);
    // The early stream is not yet the current player: `videoController` is set only once the
    // source is decided and the chosen player has initialised.
    expect(c.videoController).toBeNull();
    service.give(info);
    await c.whenStarted;
    expect(c.error).toBeNull();
    expect(players.live.map((p) => p.address)).toEqual([played]);
    // A stream that ends up playing must not have been disposed on the way; in the other rows it
    // is the only player let go.
    expect(players.made.filter((p) => p.disposed).map((p) => p.address)).toEqual(
      played === STREAM ? [] : [STREAM],
    );
    expect(c.videoController).toBe(players.live[0]);
    // A single `initialize` matters most in the row without a copy: the initialisation already
    // under way is handed on and awaited rather than begun again. There is no seek because neither
    // the service nor the local key has a position.
    expect(players.live[0]!.calls).toEqual(['initialize', 'speed:1', 'play']);
    expect(service.asked).toHaveLength(1);
  });

  test('a stream that fails meanwhile does not matter when a copy turns up', async () => {
    // The first outcome goes to the early stream, the second to the player made for the copy.
    players.next(
      { kind: 'fail', error: new PlatformException('VideoError', 'offline') },
      { kind: 'ok', duration: 1000 },
    );
    const service = new SlowPlayback(null);
    const c = start(fileMedia(), { smartPlaybackService: service });
    await flushMicrotasks();
    service.give(copy);
    await c.whenStarted;
    expect(c.error).toBeNull();
    expect(c.isInitialized).toBe(true);
    expect(players.live.map((p) => p.address)).toEqual(['/temporary/temp_7.mp4']);
    // The stream's rejection is swallowed as soon as it is started, and its result is never
    // awaited once a copy is chosen, so nothing is reported.
    expect(crashes).toEqual([]);
  });

  test('closing before the answer leaves no player behind', async () => {
    const service = new SlowPlayback(null);
    const c = start(fileMedia(), { smartPlaybackService: service });
    await flushMicrotasks();
    // Closing while the answer is pending overtakes the start. When the answer then comes, the
    // chain stops before making a player for the copy, and `whenStarted` still settles without an
    // error.
    c.onClose();
    service.give(copy);
    await c.whenStarted;
    expect(players.live).toEqual([]);
    expect(c.videoController).toBeNull();
    expect(c.startingVideo).toBeNull();
  });
});

describe('an audio lesson', () => {
  const downloaded = (): FakePlayback =>
    new FakePlayback({ path: '/temporary/temp_7.mp3', source: 'local', isHls: false, lastPosition: 0 });

  // Audio takes its own chain: it uses the service's path only for a local answer that is not HLS,
  // and otherwise asks for the item's address.
  test.each([
    [
      'downloaded, it plays from its file, off the network',
      () => downloaded(),
      { type: 'file', address: '/temporary/temp_7.mp3' },
    ],
    [
      'not downloaded, it streams with the headers',
      () => new FakePlayback(null),
      { type: 'network', headers: BEARER },
    ],
  ])('%s', async (_name, service, expected) => {
    const c = start(fileMedia({ kind: 'audio', link: 'https://cdn.veltra.ir/upload/audio/7.mp3' }), {
      smartPlaybackService: service(),
    });
    await c.whenStarted;
    const p = players.last;
    expect(c.error).toBeNull();
    expect({ type: p.source.type, address: p.address, headers: p.headers }).toMatchObject(expected);
  });
});

describe('resuming', () => {
  // `second` is the call right after `initialize`: a seek when there is a position to resume,
  // otherwise the speed. An offline position above 0 is returned before the local key is read; 0
  // counts as no position, so 30 from the key gives `seekTo:30000`.
  test.each<[string, number, number | null, string]>([
    ['a downloaded item resumes at the offline position whatever the local key says', 95, 30, 'seekTo:95000'],
    ['an offline position of 0 leaves it to the local key', 0, 30, 'seekTo:30000'],
    ['no position anywhere starts at the start', 0, null, 'speed:1'],
  ])('%s', async (_name, offline, local, second) => {
    if (local !== null) await ManageStorage.setValueByKey('progress_7', local);
    const service = new FakePlayback({
      path: '/temporary/temp_7.mp4',
      source: 'local',
      isHls: false,
      lastPosition: offline,
    });
    const c = start(fileMedia(), { smartPlaybackService: service });
    await c.whenStarted;
    expect(players.last.calls[1]).toBe(second);
  });

  // The fake video lasts 600 s, so the limit is 598: 597 still resumes, while 598 and 900 do not.
  // A completed download returns no position before either its own 95 or the key's 30 is
  // considered.
  test.each<[string, number | null, PlaybackInfoLike | null, string]>([
    ['a position just before the last two seconds resumes there', 597, null, 'seekTo:597000'],
    ['a position within the last two seconds starts from the beginning', 598, null, 'speed:1'],
    ['a position past the end starts from the beginning', 900, null, 'speed:1'],
    [
      'a download watched to its end starts from the beginning, whatever its position and the local key',
      30,
      { path: '/temporary/temp_7.mp4', source: 'local', isHls: false, lastPosition: 95, completed: true },
      'speed:1',
    ],
  ])('%s', async (_name, local, info, second) => {
    if (local !== null) await ManageStorage.setValueByKey('progress_7', local);
    // Without a service there is no offline answer, so the first three rows depend on the local
    // key alone.
    const c = start(fileMedia(), info ? { smartPlaybackService: new FakePlayback(info) } : {});
    await c.whenStarted;
    expect(players.last.calls[1]).toBe(second);
    expect(c.isPlaying).toBe(true);
  });

  test('audio within its last two seconds starts from the beginning too', async () => {
    await ManageStorage.setValueByKey('progress_7', 599);
    const c = start(lawMedia());
    await c.whenStarted;
    expect(players.last.calls).toEqual(['initialize', 'speed:1', 'play']);
  });

  // The offline store is keyed by the id of the item's file, which a law text lacks, while the
  // local key uses the item's own id. The service here holds a row for 7 at 95 s, so a mix-up
  // would show as `seekTo:95000`.
  test('a law text resumes from its local key and never asks the offline store about a file with its id', async () => {
    await ManageStorage.setValueByKey('progress_7', 12);
    const service = new FakePlayback({
      path: '/temporary/temp_7.mp4',
      source: 'local',
      isHls: false,
      lastPosition: 95,
    });
    const c = start(lawMedia(7), { smartPlaybackService: service });
    await c.whenStarted;
    const p = players.last;
    expect(p.options.kind).toBe('audio');
    expect(p.address).toBe('https://cdn.veltra.ir/upload/audio/law-7.mp3');
    expect(p.calls).toEqual(['initialize', 'seekTo:12000', 'speed:1', 'play']);
    expect(service.asked).toEqual([]);
    // Gives the progress timer time to run, so a position wrongly saved to the row of file 7 would
    // appear.
    await fake.clock.advance(10_000);
    expect(service.positions).toEqual([]);
    expect(c.playerState.isDownloaded).toBe(false);
  });
});

describe('failures', () => {
  test('a player that never finishes initialising ends after 25 s titled "خطا در اتصال..." and is let go', async () => {
    players.next({ kind: 'hang' });
    const c = start(fileMedia());
    // One millisecond short of the 25 000 ms bound, so the start must still be waiting; the next
    // single millisecond ends it.
    await fake.clock.advance(24_999);
    expect(c.error).toBeNull();
    expect(c.isInitialized).toBe(false);
    await fake.clock.advance(1);
    await c.whenStarted;
    expect(c.error).toMatchObject({
      title: 'خطا در اتصال...',
      message: 'مشکلی در پخش محتوا پیش آمد',
      canRetry: true,
    });
    // The player that missed the bound is disposed by the start itself, since it never became
    // `videoController`.
    expect(players.last.disposed).toBe(true);
    expect(c.videoController).toBeNull();
    expect(crashes).toHaveLength(1);
    // The report carries the user message, whereas the title shown comes from the error's code,
    // which appears only in `raw_error`.
    expect(String(crashes[0]!.error)).toBe('Error: Player initialization failed: خطا در عملیات سرویس');
    expect(crashes[0]!.extra).toMatchObject({
      media_id: '7',
      media_type: 'MediaKind.video',
      error_type: 'PlayerErrorType.unknown',
      error_message: 'خطا در عملیات سرویس',
      raw_error: 'ServiceError(code: خطا در اتصال..., message: null)',
    });
  });

  test.each<[string, unknown, { title: string; type: string; canRetry: boolean }]>([
    [
      'a file the host does not have',
      new PlatformException('VideoError', 'Not found (404)'),
      { title: 'خطا در پخش: فایل ویدیو یافت نشد', type: 'notFound', canRetry: true },
    ],
    [
      'a file that cannot be read',
      new PlatformException('IOError', 'gone'),
      { title: 'خطای خواندن فایل', type: 'unknown', canRetry: true },
    ],
    [
      'a refused playlist',
      new PlatformException('VideoError', 'Access denied (403)'),
      { title: 'خطا در پخش: عدم دسترسی به محتوا', type: 'unknown', canRetry: true },
    ],
  ])('an initialisation failure of %s is shown with its retry', async (_name, error, expected) => {
    // The failing outcome is for the first start and the good one for its retry.
    players.next({ kind: 'fail', error }, { kind: 'ok', duration: 600_000 });
    const c = start(fileMedia());
    await c.whenStarted;
    expect(c.error).toMatchObject(expected);
    // The error holds the controller's own `retryInit`, so that member must keep its identity. The
    // call below is made on the error object, so it must also work without the controller as its
    // receiver.
    expect(c.error!.onRetry).toBe(c.retryInit);
    await c.error!.onRetry!();
    expect(c.error).toBeNull();
    expect(c.isInitialized).toBe(true);
    expect(c.isRetrying).toBe(false);
    // The failed player was disposed, so only the one from the retry is left.
    expect(players.live).toEqual([players.last]);
  });

  test('an audio file without an address ends in the Persian not-found error with a retry, and hands over nothing', async () => {
    const media = fileMedia({ kind: 'audio' });
    const c = start(new AppMedia({ ...media, url: undefined, headers: BEARER }));
    const next = vi.fn(async () => true);
    c.onAutoPlayNext = next;
    await c.whenStarted;
    expect(c.error).toMatchObject({
      title: 'خطا در پخش: فایل مورد نظر یافت نشد',
      message: 'فایل مورد نظر یافت نشد',
      type: 'notFound',
      canRetry: true,
    });
    // The address is checked before an audio player is made, so neither the start nor its failure
    // creates one.
    expect(players.made).toEqual([]);
    await c.error!.onRetry!();
    await flushMicrotasks();
    // Ending in an error is not the same as completing: the next item must not start after the
    // failed start or its failed retry.
    expect(next).not.toHaveBeenCalled();
  });

  test('a video error after the start: its kind in Persian, or the fallback for "null", its text reported once', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    const p = players.last;
    await report(p, { errorDescription: 'null' });
    // A later position update must neither clear the error nor report it again, so these three
    // updates give only two crash entries.
    await report(p, { position: 1000 });
    expect(c.error).toMatchObject({
      title: 'خطای پخش',
      message: 'خطای نامشخص در پخش ویدئو رخ داد',
      type: 'unknown',
      canRetry: true,
    });
    expect(c.isInitialized).toBe(false);
    await report(p, { errorDescription: 'Network connection failed: fragLoadError' });
    expect(c.error).toMatchObject({ message: 'خطا در اتصال به شبکه', type: 'network' });
    // The report keeps the player's raw text for the network error while the screen shows the
    // Persian one. A description of "null" has no usable text, so the fallback is reported and the
    // original is kept in `raw_error`.
    expect(crashes.map((x) => String(x.error))).toEqual([
      'Error: Video player error: خطای نامشخص در پخش ویدئو رخ داد',
      'Error: Video player error: Network connection failed: fragLoadError',
    ]);
    expect(crashes[0]!.extra).toMatchObject({
      error_description: 'خطای نامشخص در پخش ویدئو رخ داد',
      raw_error: 'null',
    });
  });

  test('a play that fails shows the red snack bar with the user message', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    // Set after the start, so the failure hits the explicit `play` below and not the one made
    // while starting.
    players.last.failNext = new PlatformException('VideoError', 'decode');
    await c.play();
    expect(snacks).toEqual([
      expect.objectContaining({
        title: 'خطا',
        tone: 'error',
        message: expect.stringMatching(/^خطا در پخش: /),
      }),
    ]);
  });
});
