// A page for tests only: plays the stand-in server's media through the app's player object and its
// player controller, with a bearer that the server's request log must show on every media request.
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { setAppSettings } from '@/core/app_settings';
import { ManageStorage } from '@/core/manage_storage';
import type { ApiService } from '@/core/service/api_service';
import { FileModel } from '@/core/model/file_model';
import { AppMedia } from '@/core/model/app_media';
import { createMediaPlayer, type MediaPlayer, type PlayerValue } from '@/core/media/media_player';
import { setMediaWorker } from '@/core/media/media_grants';
import { NotesController } from '@/features/player/controller/notes_controller';
import { PlayerController } from '@/features/player/controller/player_controller';
import { LocalHlsServer } from '@/features/offline/service/local_hls_server';
import { InProcessLoopbackTransport } from '@/features/offline/service/loopback/in_process_transport';
import { parseAppFilePath } from '@/core/media/app_file_path';
import { platform } from '@/platform';
import workerUrl from './player_sw.ts?worker&url';

const query = new URLSearchParams(location.search);
const server = query.get('server') ?? '';
const BEARER = { Authorization: `Bearer ${query.get('token') ?? ''}` };

installPlatform(createWebPlatform());
setAppSettings({ apiAddress: `${server}api/`, mediaAddress: `${server}cdn/`, siteAddress: `${server}site/` });

async function workerInControl(): Promise<boolean> {
  const container = navigator.serviceWorker;
  await container.register(workerUrl, { type: 'module', scope: './' });
  await container.ready;
  if (!container.controller)
    await new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  return container.controller !== null;
}

setMediaWorker(workerInControl);

/** Resolves once the player has got to the position, or rejects with what it reported. */
function reach(player: MediaPlayer, ms: number, timeoutMs = 15_000): Promise<PlayerValue> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => done(() => reject(new Error(`stuck at ${player.value.position} ms`))),
      timeoutMs,
    );
    const check = () => {
      const v = player.value;
      if (v.errorDescription) done(() => reject(new Error(v.errorDescription!)));
      else if (v.position >= ms) done(() => resolve(v));
    };
    const done = (then: () => void) => {
      clearTimeout(timer);
      player.removeListener(check);
      then();
    };
    player.addListener(check);
    check();
  });
}

interface Played {
  duration: number;
  position: number;
  width: number;
  height: number;
  playing: boolean;
}

async function playUntil(player: MediaPlayer, untilMs: number): Promise<Played | { error: string }> {
  const detach = player.attachSurface(document.getElementById('surface')!);
  try {
    await player.initialize();
    await player.setVolume(0);
    await player.play();
    const v = await reach(player, untilMs);
    return {
      duration: v.duration,
      position: v.position,
      width: v.width,
      height: v.height,
      playing: v.isPlaying,
    };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  } finally {
    detach();
    await player.dispose();
  }
}

const harness = {
  /** Plays an address with the bearer through the player object until `untilMs` has played. */
  play(url: string, kind: 'video' | 'audio', untilMs: number): Promise<Played | { error: string }> {
    return playUntil(createMediaPlayer({ type: 'network', url, headers: BEARER }, { kind }), untilMs);
  },

  /** A downloaded lesson, as the offline library stores it, played from the loopback server's address. */
  async playDownloaded(files: { path: string; base64: string }[], playlist: string, untilMs: number) {
    for (const f of files) {
      const at = parseAppFilePath(f.path)!;
      await platform().files.writeBytes(
        at.root,
        at.path,
        Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0)),
      );
    }
    const server = new LocalHlsServer({ transport: () => new InProcessLoopbackTransport() });
    await server.start();
    try {
      const address = await server.servePlaylist(playlist);
      const player = createMediaPlayer({
        type: 'network',
        url: address,
        hls: true,
        hlsConfig: server.hlsConfig(),
      });
      return { address, played: await playUntil(player, untilMs) };
    } finally {
      await server.stop();
    }
  },

  /** The player controller on an HLS lesson: plays, lists the variants, pins one, and tells where it went on. */
  async switchVariant(masterUrl: string, atMs: number) {
    await ManageStorage.init();
    const file = new FileModel({
      id: 9001,
      name: 'درس آزمایشی',
      type: 'video',
      finalLink: masterUrl,
      contentCategoryId: 1,
    });
    const media = new AppMedia({
      id: '9001',
      title: file.name!,
      file,
      url: masterUrl,
      kind: 'video',
      section: 'other',
      headers: BEARER,
    });
    const noNotes = { noteByItemId: () => async () => ({ _tag: 'Right', right: { data: { notes: [] } } }) };
    const c = new PlayerController(media, {
      hlsProbe: async () => true,
      api: { saveUserFileProgress: () => async () => ({ _tag: 'Right', right: {} }) } as never,
      notes: (pc) =>
        new NotesController({
          media: () => pc.media,
          position: () => pc.position,
          api: noNotes as unknown as ApiService,
        }),
    });
    c.onInit();
    await c.whenStarted;
    if (c.error) return { error: c.error.title };
    await c.videoController!.setVolume(0);
    await reach(c.videoController!, atMs);
    await c.loadHlsVariants();
    const variants = c.variants.map((v) => ({ label: v.label, url: v.url }));
    const chosen = c.variants.find((v) => v.height !== undefined && v.height < 180) ?? c.variants[0]!;
    const before = c.position;
    const first = c.videoController;
    await c.switchToVariant(chosen);
    const after = c.videoController!;
    const resumedAt = after.value.position;
    const result = {
      variants,
      label: c.qualityLabel,
      before,
      resumedAt,
      playing: c.isPlaying || after.value.isPlaying,
      newPlayer: after !== first,
      playingUrl: after.source.type === 'network' ? after.source.url : '',
      error: c.playerState.error?.title ?? null,
    };
    c.onClose();
    return result;
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
