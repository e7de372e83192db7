// The set-up the player controller's tests share: a fake platform and players, a controller started
// with fakes for every service, and what those fakes were asked. Test code: imported by tests only.
import { afterEach, beforeEach, vi } from 'vitest';
import * as E from 'fp-ts/Either';
import { overlays, type SnackbarRequest } from '@/kit';
import { installFakePlatform, flushMicrotasks, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { installCrashReporter } from '@/core/service/sentry_helper';
import type { ApiService } from '@/core/service/api_service';
import { FileModel } from '@/core/model/file_model';
import { AppMedia, type MediaKind, type SectionType } from '@/core/model/app_media';
import { FakeMediaPlayers, type FakeMediaPlayer } from '@/core/media/testing/fake_media_player';
import { NotesController } from '../notes_controller';
import { PlayerController, type PlayerControllerOptions } from '../player_controller';
import { NO_DOWNLOADS, type PlaybackInfoLike, type PlayerPlaybackService } from '../player_ports';

export const BEARER = { Authorization: 'Bearer t0k3n' };
export const MIN = 60_000;

/**
 * These are set anew before each test. Importers see the current value through the live binding,
 * so read them inside a test or hook; at module level they are still undefined.
 */
export let fake: FakePlatform;
export let players: FakeMediaPlayers;
export let reports: { category: number; position: number; fileId: number; type: string }[];
export let crashes: { error: unknown; extra: unknown }[];
export let snacks: SnackbarRequest[];
let landscape: boolean;
/**
 * The controllers `start` has made in the running test, kept so that they can be closed after it.
 */
let open: PlayerController[];

/** The screen turns to landscape (true) or portrait for the controllers started here. */
export function setLandscape(value: boolean): void {
  landscape = value;
}

/** Each test starts on a fresh fake platform; every controller it started is closed after it. */
export function setUpPlayerControllerTests(): void {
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
    // Records the request and answers true in place of showing a snackbar.
    vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (snacks.push(r), true));
    // Both calls leave a word in `device.calls`, so a test can check that they happened and in
    // which order.
    Object.assign(fake.device, {
      setLandscape: async () => void fake.device.calls.push('landscape'),
      hideSystemBars: async () => void fake.device.calls.push('immersive'),
    });
  });

  afterEach(() => {
    // Closed first, while the mocks, the crash reporter and the fake platform are still in place
    // for whatever closing calls.
    for (const c of open) c.onClose();
    vi.restoreAllMocks();
    installCrashReporter(null);
    fake.dispose();
  });
}

export interface MediaFields {
  id?: number;
  kind?: MediaKind;
  section?: SectionType;
  category?: number;
  link?: string;
  audio?: string;
}

/**
 * Without fields this is video 7 of category 3 in the workshop section. The audio address stays
 * undefined unless `audio` is given, and the file and the media carry the same addresses.
 */
export function fileMedia(m: MediaFields = {}): AppMedia {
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

/**
 * Unlike `fileMedia` it has no `file`, so code that reads the media's file meets undefined here.
 */
export function lawMedia(id = 7): AppMedia {
  return new AppMedia({
    id: String(id),
    title: 'ماده ۱',
    url: `https://cdn.veltra.ir/upload/audio/law-${id}.mp3`,
    kind: 'audio',
    section: 'readingLaw',
    headers: BEARER,
  });
}

/**
 * Answers each notes request with an empty list. The cast hides that no other method of the
 * service exists on it.
 */
const noNotes = {
  noteByItemId: () => async () => E.right({ data: { notes: [] } }),
} as unknown as ApiService;

export class FakePlayback implements PlayerPlaybackService {
  asked: { id: number; countPlay: boolean | undefined }[] = [];
  positions: {
    id: number;
    position: number;
    duration: number | null | undefined;
    completed: boolean | undefined;
  }[] = [];
  /**
   * Availability follows the source unless it is given: 'local' makes it true, any other source or
   * a null `info` false. Passing it separately allows the two to disagree.
   */
  constructor(
    public info: PlaybackInfoLike | null,
    public available = info?.source === 'local',
  ) {}
  /**
   * Gives the same `info` for whatever id is asked; the field is public, so a test can replace it
   * between calls.
   */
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

/**
 * Makes and initialises a controller on the fakes. `options` is spread last and replaces whole
 * entries: an `api` passed in takes the place of the one here and is not merged with it.
 */
export function start(media: AppMedia, options: PlayerControllerOptions = {}): PlayerController {
  const c = new PlayerController(media, {
    players: players.factory,
    downloads: NO_DOWNLOADS,
    api: {
      // The report is recorded when the returned task is run, not when it is created.
      saveUserFileProgress: (category, position, fileId, type) => async () => {
        reports.push({ category, position, fileId, type });
        return E.right({} as never);
      },
    },
    hlsProbe: async () => false,
    // Media and position are read through functions, so the notes follow the controller when it
    // loads another item.
    notes: (pc) => new NotesController({ media: () => pc.media, position: () => pc.position, api: noNotes }),
    // Read at call time, so `setLandscape` also works on a controller already started.
    isLandscape: () => landscape,
    ...options,
  });
  c.onInit();
  open.push(c);
  return c;
}

/** The platform player reports a value, then every follow-up has run. */
export async function report(
  p: FakeMediaPlayer,
  patch: Parameters<FakeMediaPlayer['emit']>[0],
): Promise<void> {
  p.emit(patch);
  await flushMicrotasks();
}

/**
 * Reads the stored progress directly, without going through the controller: id '7' is looked up as
 * `progress_7`.
 */
export function localKey(id: string): unknown {
  return ManageStorage.getValueByKey(`progress_${id}`);
}
