import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as E from 'fp-ts/Either';
import { overlays, type SnackbarRequest } from '@/kit';
import { installFakePlatform, flushMicrotasks, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { installCrashReporter } from '@/core/service/sentry_helper';
import type { ApiService } from '@/core/service/api_service';
import { FileModel } from '@/core/model/file_model';
import { AppMedia, type MediaKind, type SectionType } from '@/core/model/app_media';
import { PlatformException } from '@/core/model/app_error';
import { FakeMediaPlayer, FakeMediaPlayers } from '../engine/testing/fake_media_player';
import { NotesController } from './notes_controller';
import { PlayerController, type PlayerControllerOptions } from './player_controller';
import {
  NO_DOWNLOADS,
  type PlaybackInfoLike,
  type PlayerDownloads,
  type PlayerHlsServer,
  type PlayerPlaybackService,
} from './player_ports';
import { QualityVariant } from './quality_variant';

const BEARER = { Authorization: 'Bearer t0k3n' };
const MIN = 60_000;

let fake: FakePlatform;
let players: FakeMediaPlayers;
let reports: { category: number; position: number; fileId: number; type: string }[];
let crashes: { error: unknown; extra: unknown }[];
let snacks: SnackbarRequest[];
let landscape: boolean;
let open: PlayerController[];

beforeEach(async () => {
  fake = installFakePlatform();
  await ManageStorage.init();
  players = new FakeMediaPlayers();
  reports = [];
  crashes = [];
  snacks = [];
  landscape = false;
  open = [];
  installCrashReporter({
    captureException: async (error, report) => void crashes.push({ error, extra: report.contexts?.extra }),
    addBreadcrumb: () => {},
  });
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (snacks.push(r), true));
  Object.assign(fake.device, {
    setLandscape: async () => void fake.device.calls.push('landscape'),
    hideSystemBars: async () => void fake.device.calls.push('immersive'),
  });
});

afterEach(() => {
  for (const c of open) c.onClose();
  vi.restoreAllMocks();
  installCrashReporter(null);
  fake.dispose();
});

interface MediaFields {
  id?: number;
  kind?: MediaKind;
  section?: SectionType;
  category?: number;
  link?: string;
  audio?: string;
}

function fileMedia(m: MediaFields = {}): AppMedia {
  const id = m.id ?? 7;
  const file = new FileModel({
    id,
    name: `درس ${id}`,
    type: m.kind ?? 'video',
    contentCategoryId: m.category ?? 3,
    fileUrl: m.link ?? `https://cdn.veltra.ir/upload/video/${id}.mp4`,
    audioUrl: m.audio,
  });
  return new AppMedia({
    id: String(id),
    title: file.name!,
    file,
    url: file.fileUrl,
    audioUrl: file.audioUrl,
    kind: m.kind ?? 'video',
    section: m.section ?? 'workshop',
    headers: BEARER,
  });
}

function lawMedia(id = 7): AppMedia {
  return new AppMedia({
    id: String(id),
    title: 'ماده ۱',
    url: `https://cdn.veltra.ir/upload/audio/law-${id}.mp3`,
    kind: 'audio',
    section: 'readingLaw',
    headers: BEARER,
  });
}

const noNotes = {
  noteByItemId: () => async () => E.right({ data: { notes: [] } }),
} as unknown as ApiService;

class FakePlayback implements PlayerPlaybackService {
  asked: { id: number; countPlay: boolean | undefined }[] = [];
  positions: {
    id: number;
    position: number;
    duration: number | null | undefined;
    completed: boolean | undefined;
  }[] = [];
  constructor(
    public info: PlaybackInfoLike | null,
    public available = info?.source === 'local',
  ) {}
  async getMediaPath(id: number, opts?: { countPlay?: boolean }) {
    this.asked.push({ id, countPlay: opts?.countPlay });
    return this.info;
  }
  async isAvailableLocally() {
    return this.available;
  }
  async updatePlaybackPosition(id: number, position: number, duration?: number | null, completed?: boolean) {
    this.positions.push({ id, position, duration, completed });
  }
}

function start(media: AppMedia, options: PlayerControllerOptions = {}): PlayerController {
  const c = new PlayerController(media, {
    players: players.factory,
    downloads: NO_DOWNLOADS,
    api: {
      saveUserFileProgress: (category, position, fileId, type) => async () => {
        reports.push({ category, position, fileId, type });
        return E.right({} as never);
      },
    },
    hlsProbe: async () => false,
    notes: (pc) => new NotesController({ media: () => pc.media, position: () => pc.position, api: noNotes }),
    isLandscape: () => landscape,
    ...options,
  });
  c.onInit();
  open.push(c);
  return c;
}

/** The platform player reports a value, then every follow-up has run. */
async function report(p: FakeMediaPlayer, patch: Parameters<FakeMediaPlayer['emit']>[0]): Promise<void> {
  p.emit(patch);
  await flushMicrotasks();
}

function localKey(id: string): unknown {
  return ManageStorage.getValueByKey(`progress_${id}`);
}

describe('starting a video', () => {
  test('creates, initialises, resumes at the local position, then applies the speed and plays', async () => {
    await ManageStorage.setValueByKey('progress_7', 42);
    const c = start(fileMedia());
    await c.whenStarted;
    const p = players.last;
    expect(p.address).toBe('https://cdn.veltra.ir/upload/video/7.mp4');
    expect(p.headers).toEqual(BEARER);
    expect(p.options).toMatchObject({ kind: 'video', mixWithOthers: true, allowBackgroundPlayback: true });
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
    const server: PlayerHlsServer & { isRunning: boolean } = {
      isRunning: false,
      start: async () => void (server.isRunning = true),
      servePlaylist: async (path) => (served.push(path), 'http://127.0.0.1:50123/tok/local_playlist.m3u8'),
      hlsConfig: () => ({}),
    };
    const c = start(fileMedia(), { hlsServer: () => server, ...options() });
    await c.whenStarted;
    const p = players.last;
    expect(c.error).toBeNull();
    const got = {
      address: p.address,
      type: p.source.type,
      headers: p.headers,
      hls: p.source.hls,
    };
    expect(got).toMatchObject(expected);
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
    await c.retryInit();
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
    private answer: ((info: PlaybackInfoLike | null) => void) | null = null;
    override async getMediaPath(id: number, opts?: { countPlay?: boolean }) {
      this.asked.push({ id, countPlay: opts?.countPlay });
      return new Promise<PlaybackInfoLike | null>((resolve) => (this.answer = resolve));
    }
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
    await flushMicrotasks();
    expect(players.made.map((p) => p.address)).toEqual([STREAM]);
    expect(players.made[0]!.disposed).toBe(droppedEarly);
    expect(c.videoController).toBeNull();
    service.give(info);
    await c.whenStarted;
    expect(c.error).toBeNull();
    expect(players.live.map((p) => p.address)).toEqual([played]);
    expect(players.made.filter((p) => p.disposed).map((p) => p.address)).toEqual(
      played === STREAM ? [] : [STREAM],
    );
    expect(c.videoController).toBe(players.live[0]);
    expect(players.live[0]!.calls).toEqual(['initialize', 'speed:1', 'play']);
    expect(service.asked).toHaveLength(1);
  });

  test('a stream that fails meanwhile does not matter when a copy turns up', async () => {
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
    expect(crashes).toEqual([]);
  });

  test('closing before the answer leaves no player behind', async () => {
    const service = new SlowPlayback(null);
    const c = start(fileMedia(), { smartPlaybackService: service });
    await flushMicrotasks();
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

describe('closing', () => {
  test('removes the decrypted copies once the position is written', async () => {
    const order: string[] = [];
    const service = new (class extends FakePlayback {
      override async updatePlaybackPosition(id: number, position: number) {
        order.push(`position ${position}`);
      }
      async cleanupTempFiles() {
        order.push('copies');
      }
    })({ path: '/temporary/temp_7.mp4', source: 'local', isHls: false, lastPosition: 0 });
    const c = start(fileMedia(), { smartPlaybackService: service });
    await c.whenStarted;
    await report(players.last, { position: 30_000, duration: 600_000 });
    c.onClose();
    await flushMicrotasks();
    expect(order).toEqual(['position 30', 'copies']);
  });
});

describe('resuming', () => {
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
    await fake.clock.advance(10_000);
    expect(service.positions).toEqual([]);
    expect(c.playerState.isDownloaded).toBe(false);
  });
});

describe('failures', () => {
  test('a player that never finishes initialising ends after 25 s titled "خطا در اتصال..." and is let go', async () => {
    players.next({ kind: 'hang' });
    const c = start(fileMedia());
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
    expect(players.last.disposed).toBe(true);
    expect(c.videoController).toBeNull();
    expect(crashes).toHaveLength(1);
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
    players.next({ kind: 'fail', error }, { kind: 'ok', duration: 600_000 });
    const c = start(fileMedia());
    await c.whenStarted;
    expect(c.error).toMatchObject(expected);
    expect(c.error!.onRetry).toBe(c.retryInit);
    await c.error!.onRetry!();
    expect(c.error).toBeNull();
    expect(c.isInitialized).toBe(true);
    expect(c.isRetrying).toBe(false);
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
    expect(players.made).toEqual([]);
    await c.error!.onRetry!();
    await flushMicrotasks();
    expect(next).not.toHaveBeenCalled();
  });

  test('a video error after the start: its kind in Persian, or the fallback for "null", its text reported once', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    const p = players.last;
    await report(p, { errorDescription: 'null' });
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

describe('progress', () => {
  async function playing(media: AppMedia, options: PlayerControllerOptions = {}) {
    const c = start(media, options);
    await c.whenStarted;
    return { c, p: players.last };
  }

  test('reports follow the position: 120 s, then 240 s, a seek back does not bring one forward', async () => {
    const { p } = await playing(fileMedia());
    for (const s of [10, 60, 119, 120, 130, 60, 200, 239, 240, 300])
      await report(p, { position: s * 1000 + 500, isPlaying: true });
    expect(reports).toEqual([
      { category: 3, position: 120, fileId: 7, type: 'video' },
      { category: 3, position: 240, fileId: 7, type: 'video' },
    ]);
  });

  test('a seek forward while playing reports at once; paused reports nothing but still saves locally', async () => {
    const { p } = await playing(fileMedia());
    await report(p, { position: 10_000, isPlaying: true });
    await report(p, { position: 500_000, isPlaying: true });
    expect(reports.map((r) => r.position)).toEqual([500]);
    await report(p, { position: 700_900, isPlaying: false });
    expect(reports).toHaveLength(1);
    await fake.clock.advance(10_000);
    expect(localKey('7')).toBe(700);
  });

  test.each<[string, () => AppMedia]>([
    ['a law text', () => lawMedia()],
    ['an item without a content category', () => fileMedia({ category: 0 })],
  ])('%s never reaches the server', async (_name, media) => {
    const { p } = await playing(media());
    await report(p, { position: 130_000, isPlaying: true });
    expect(reports).toEqual([]);
  });

  test('a video played through its audio still reports as video', async () => {
    const { c } = await playing(fileMedia({ audio: 'https://cdn.veltra.ir/upload/audio/7.mp3' }));
    await c.toggleMediaType();
    await report(players.last, { position: 125_000, isPlaying: true });
    expect(players.last.options.kind).toBe('audio');
    expect(reports).toEqual([{ category: 3, position: 125, fileId: 7, type: 'video' }]);
  });

  test('every 10 s the position goes to the local key and, downloaded, to the store with its completion', async () => {
    const service = new FakePlayback({
      path: '/temporary/temp_7.mp4',
      source: 'local',
      isHls: false,
      lastPosition: 0,
    });
    const { p } = await playing(fileMedia(), { smartPlaybackService: service });
    await report(p, { position: 59_900 });
    await fake.clock.advance(10_000);
    expect(localKey('7')).toBe(59);
    await report(p, { position: 598_000, isPlaying: false });
    await fake.clock.advance(10_000);
    expect(service.positions).toEqual([
      { id: 7, position: 59, duration: 600, completed: false },
      { id: 7, position: 598, duration: 600, completed: true },
    ]);
  });

  test('closing and moving to another item keep the position reached', async () => {
    const { c, p } = await playing(fileMedia());
    await report(p, { position: 77_000 });
    await c.loadMedia(fileMedia({ id: 8 }));
    expect(localKey('7')).toBe(77);
    await report(players.last, { position: 33_000 });
    c.onClose();
    await flushMicrotasks();
    expect(localKey('8')).toBe(33);
  });
});

describe('controls', () => {
  test('seekBy stays within 0 and the duration; a video ignores a seek past it, audio passes it on', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    const p = players.last;
    await report(p, { position: 4_000 });
    await c.seekBy(-10_000);
    await report(p, { position: 595_000 });
    await c.seekBy(10_000);
    await c.seekTo(700_000);
    expect(p.calls.filter((x) => x.startsWith('seekTo'))).toEqual(['seekTo:0', 'seekTo:600000']);

    const a = start(lawMedia());
    await a.whenStarted;
    await a.seekTo(9_999_000);
    expect(players.last.calls).toContain('seekTo:9999000');
  });

  test('the chosen speed survives the next item; the waveform follows the speed and then the playing flag', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    await c.setSpeed(1.5);
    expect(c.waveformState.speed).toBeCloseTo(0.15);
    await report(players.last, { isPlaying: false });
    expect(c.waveformState).toMatchObject({ amplitude: 0, speed: 0.1 });
    await report(players.last, { isPlaying: true });
    expect(c.waveformState).toMatchObject({ amplitude: 1, speed: 0.2 });
    await c.setSpeed(2.0);
    await c.loadMedia(fileMedia({ id: 8 }));
    expect(players.last.calls).toContain('speed:2');
    expect(c.speed).toBe(2.0);
  });

  test('the audio toggle: nothing without an audio address; with one, the audio resumes where the video was', async () => {
    const plain = start(fileMedia({ id: 5 }));
    await plain.whenStarted;
    const before = players.made.length;
    await plain.toggleMediaType();
    expect(players.made.length).toBe(before);

    const c = start(fileMedia({ audio: 'https://cdn.veltra.ir/upload/audio/7.mp3' }));
    await c.whenStarted;
    const video = players.last;
    await report(video, { position: 4 * MIN, isPlaying: true });
    await c.toggleMediaType();
    const audio = players.last;
    expect(video.disposed).toBe(true);
    expect(audio.address).toBe('https://cdn.veltra.ir/upload/audio/7.mp3');
    expect(audio.headers).toEqual(BEARER);
    expect(audio.calls.slice(-2)).toEqual([`seekTo:${4 * MIN}`, 'play']);
    expect(c.isPlayingAudio).toBe(true);
    await c.loadMedia(fileMedia({ id: 8, audio: 'https://cdn.veltra.ir/upload/audio/8.mp3' }));
    expect(c.isPlayingAudio).toBe(false);
    expect(players.last.options.kind).toBe('video');
  });

  test('moving to another item in landscape enters full screen 100 ms after it has started', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    landscape = true;
    const loading = c.loadMedia(fileMedia({ id: 8 }));
    await fake.clock.advance(99);
    expect(fake.device.calls).not.toContain('landscape');
    await fake.clock.advance(1);
    await fake.clock.advance(100);
    await loading;
    expect(fake.device.calls.slice(-2)).toEqual(['landscape', 'immersive']);
  });
});

describe('quality', () => {
  test('a switch restarts on the variant at the position and keeps playing; automatic returns to the normal source', async () => {
    const service = new FakePlayback({
      path: '/temporary/temp_7.mp4',
      source: 'local',
      isHls: false,
      lastPosition: 0,
    });
    const c = start(fileMedia(), { smartPlaybackService: service });
    await c.whenStarted;
    await report(players.last, { position: 5 * MIN, isPlaying: true });
    const v720 = new QualityVariant(
      '720p',
      'https://cdn.veltra.ir/upload/video/hls/7/720p/index.m3u8',
      1280,
      720,
    );
    await c.switchToVariant(v720);
    const pinned = players.last;
    expect(pinned.address).toBe(v720.url);
    expect(pinned.headers).toEqual(BEARER);
    expect(pinned.calls.slice(-2)).toEqual([`seekTo:${5 * MIN}`, 'play']);
    expect(c.qualityLabel).toBe('720p');

    await c.switchToVariant(null);
    expect(c.qualityLabel).toBe('خودکار');
    expect(players.last.address).toBe('/temporary/temp_7.mp4');
  });

  test('a variant shorter than the position starts at 0; a second switch meanwhile is ignored', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    await report(players.last, { position: 5 * MIN, isPlaying: false });
    players.next('manual');
    const first = c.switchToVariant(new QualityVariant('360p', 'https://cdn.veltra.ir/v/360p.m3u8'));
    await flushMicrotasks();
    await c.switchToVariant(new QualityVariant('720p', 'https://cdn.veltra.ir/v/720p.m3u8'));
    players.last.finishInit({ kind: 'ok', duration: 4 * MIN });
    await first;
    expect(players.made.map((p) => p.address).slice(-1)).toEqual(['https://cdn.veltra.ir/v/360p.m3u8']);
    expect(players.last.calls.filter((x) => x.startsWith('seekTo'))).toEqual([]);
    expect(players.last.calls).not.toContain('pause');
    expect(c.qualityLabel).toBe('360p');
  });

  test('the menu of an MP4 is empty and asks nothing', async () => {
    const get = vi.fn();
    const c = start(fileMedia(), { playlistClient: { get } as never });
    await c.whenStarted;
    await c.loadHlsVariants();
    expect(c.variants).toEqual([]);
    expect(c.qualityMenuLoading).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('auto-play', () => {
  test('a workshop video paused near its end hands over once, after the listener has returned', async () => {
    const c = start(fileMedia({ section: 'workshop' }));
    await c.whenStarted;
    const next = vi.fn(async () => true);
    c.onAutoPlayNext = next;
    const p = players.last;
    p.emit({ position: 599_500, isPlaying: false });
    expect(next).not.toHaveBeenCalled();
    await flushMicrotasks();
    for (let i = 0; i < 5; i++) await report(p, { position: 599_600 + i * 10 });
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('a refused hand-over re-arms; a teaching file and a user pause mid-way never hand over', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    const next = vi.fn(async () => false);
    c.onAutoPlayNext = next;
    await report(players.last, { position: 3 * MIN, isPlaying: false });
    expect(next).not.toHaveBeenCalled();
    await report(players.last, { position: 599_300 });
    await report(players.last, { position: 599_400 });
    expect(next).toHaveBeenCalledTimes(2);

    const t = start(fileMedia({ id: 9, section: 'teachingFile' }));
    await t.whenStarted;
    const never = vi.fn(async () => true);
    t.onAutoPlayNext = never;
    await report(players.last, { position: 599_900, isPlaying: false });
    expect(never).not.toHaveBeenCalled();
  });

  test('an item that reaches its end before it has played never hands over; once it plays, its end does', async () => {
    // The platform refuses to start playing: the item stays paused where it opened.
    class Refusing extends FakeMediaPlayer {
      override async play() {
        this.calls.push('play');
      }
    }
    const c = start(fileMedia(), {
      players: (source, options) => {
        const p = new Refusing(source, options, { kind: 'ok', duration: 600_000 });
        players.made.push(p);
        return p;
      },
    });
    await c.whenStarted;
    const next = vi.fn(async () => true);
    c.onAutoPlayNext = next;
    await report(players.last, { position: 599_900, isPlaying: false });
    await report(players.last, { isCompleted: true });
    expect(next).not.toHaveBeenCalled();
    await report(players.last, { position: 598_000, isPlaying: true, isCompleted: false });
    await report(players.last, { position: 600_000, isPlaying: false, isCompleted: true });
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('audio hands over when it completes', async () => {
    const c = start(lawMedia());
    await c.whenStarted;
    const next = vi.fn(async () => true);
    c.onAutoPlayNext = next;
    await report(players.last, { isCompleted: true, isPlaying: false });
    await report(players.last, { position: 1 });
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('one player at a time', () => {
  test('an item chosen while the last one still loads replaces it; the late one is let go', async () => {
    players.next('manual', { kind: 'ok', duration: 300_000 });
    const c = start(fileMedia());
    await flushMicrotasks();
    const slow = players.last;
    await c.loadMedia(fileMedia({ id: 8 }));
    slow.finishInit({ kind: 'ok', duration: 600_000 });
    await c.whenStarted;
    await flushMicrotasks();
    expect(slow.disposed).toBe(true);
    expect(players.live.map((p) => p.address)).toEqual(['https://cdn.veltra.ir/upload/video/8.mp4']);
    expect((c.videoController as FakeMediaPlayer | null)?.address).toBe(
      'https://cdn.veltra.ir/upload/video/8.mp4',
    );
    expect(c.duration).toBe(300_000);
    expect(c.reloadCounter).toBe(1);
  });
});

describe('after onClose', () => {
  test('no timer fires, no notice reaches the state, no hand-over starts, the screen may sleep again', async () => {
    const c = start(fileMedia());
    await c.whenStarted;
    const next = vi.fn(async () => true);
    c.onAutoPlayNext = next;
    const p = players.last;
    await report(p, { position: 20_000 });
    c.onClose();
    await flushMicrotasks();
    expect(p.disposed).toBe(true);
    expect(p.listenerCount).toBe(0);
    expect(fake.clock.pendingTimers).toBe(0);
    const state = c.playerState;
    await report(p, { position: 599_900, isPlaying: false });
    await fake.clock.advance(60_000);
    expect(c.playerState).toBe(state);
    expect(next).not.toHaveBeenCalled();
    expect(fake.device.calls.slice(-2)).toEqual(['awake:off', 'portrait']);
  });

  test('an audio player closed mid-way hears nothing more', async () => {
    const c = start(lawMedia());
    await c.whenStarted;
    const p = players.last;
    c.onClose();
    await flushMicrotasks();
    expect(p.listenerCount).toBe(0);
    expect(p.disposed).toBe(true);
  });

  test('a start still loading when the page closes leaves no player behind', async () => {
    players.next('manual');
    const c = start(fileMedia());
    await flushMicrotasks();
    c.onClose();
    players.last.finishInit({ kind: 'ok', duration: 1000 });
    await c.whenStarted;
    await flushMicrotasks();
    expect(players.live).toEqual([]);
    expect(c.videoController).toBeNull();
    expect(c.error).toBeNull();
  });
});
