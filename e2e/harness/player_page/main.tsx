// A page for tests only: the player page on a root navigator, opened with an item the way a content
// page opens it, against the stand-in server. Until a catalogue tile opens lessons in the app itself,
// this is where the player's journey runs.
import { createRoot } from 'react-dom/client';
import { reaction } from 'mobx';
import { IonApp, setupIonicReact } from '@ionic/react';
import { nav, NavigatorView, OverlayHost, registry, type RouteDef } from '@/kit';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { setAppSettings } from '@/core/app_settings';
import { ManageStorage } from '@/core/manage_storage';
import { darkTheme, lightTheme, themeVariables } from '@/core/theme';
import { FileModel } from '@/core/model/file_model';
import type { SectionType } from '@/core/model/app_media';
import { ContentService } from '@/features/player/service/content_service';
import { setMediaWorker } from '@/core/media/media_grants';
import { HtmlMediaPlayer } from '@/core/media/html_media_player';
import { PlayerController } from '@/features/player/controller/player_controller';
import { SimilarController } from '@/features/player/controller/similar_controller';
import { PlayerPage } from '@/features/player/view/player_page';
import { playerControllerKey } from '@/features/player/view/player_view_model';
import workerUrl from './player_page_sw.ts?worker&url';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import '@/app/app.css';

const query = new URLSearchParams(location.search);
const server = query.get('server') ?? '';
const token = query.get('token') ?? '';

installPlatform(createWebPlatform());
setAppSettings({ apiAddress: `${server}api/`, mediaAddress: `${server}cdn/`, siteAddress: `${server}site/` });
setupIonicReact({ mode: 'md' });
playerControllerKey.current = PlayerController;

setMediaWorker(async () => {
  const container = navigator.serviceWorker;
  await container.register(workerUrl, { type: 'module', scope: './' });
  await container.ready;
  if (!container.controller)
    await new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  return container.controller !== null;
});

function Home() {
  return <div style={{ padding: 24 }}>خانه</div>;
}

/** The ids the player was given, in order, across openings. */
const played: string[] = [];
let stopWatching = () => {};

const playerRoute: RouteDef = {
  name: '/player',
  page: PlayerPage,
  binding: () => {
    const entry = registry.currentRoute as { arguments?: unknown } | null;
    const media = entry?.arguments as InstanceType<typeof PlayerController>['media'] | undefined;
    if (!media) return;
    if (!registry.isRegistered(PlayerController)) {
      const c = registry.put(PlayerController, new PlayerController(media));
      stopWatching = reaction(
        () => c.media.id,
        (id) => played.push(id),
        { fireImmediately: true },
      );
    }
    if (!registry.isRegistered(SimilarController))
      registry.lazyPut(
        SimilarController,
        () => new SimilarController(media.id, media.section, { service: ContentService.instance }),
      );
  },
};

const harness = {
  /** Sets the browsed list to these file records and opens the one at `index` in the player. */
  async open(files: unknown[], index: number, section: SectionType): Promise<void> {
    const list = files.map((f) => FileModel.fromJson(f));
    const service = ContentService.instance;
    service.files = list;
    const media = await service.convertFileModelToAppMedia(list[index]!, section);
    void nav.toNamed('/player', { arguments: media });
  },
  /** "/player" without an item: the page without a player. */
  openEmpty(): void {
    void nav.toNamed('/player');
  },
  back(): boolean {
    // A kept disposer keeps its reaction, and so the closed player, reachable.
    stopWatching();
    stopWatching = () => {};
    return nav.back();
  },
  /** The player's position and state, for checks the screen does not show exactly. */
  state() {
    if (!registry.isRegistered(PlayerController)) return null;
    const c = registry.find(PlayerController);
    return {
      played: [...played],
      id: c.media.id,
      position: c.position,
      duration: c.duration,
      playing: c.isPlaying,
      speed: c.speed,
      quality: c.qualityLabel,
      playingUrl: c.videoController?.source.type === 'network' ? c.videoController.source.url : null,
    };
  },
  /** Opens the player and resolves with the ms from the call to the first video frame drawn. */
  async firstFrameOfPlayer(files: unknown[], index: number): Promise<number> {
    const t0 = performance.now();
    const video = new Promise<HTMLVideoElement>((resolve) => {
      const found = () => document.querySelector<HTMLVideoElement>('.player-header video');
      const now = found();
      if (now) return resolve(now);
      const watch = new MutationObserver(() => {
        const v = found();
        if (v) {
          watch.disconnect();
          resolve(v);
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await harness.open(files, index, 'motivation');
    const el = await video;
    await new Promise<void>((resolve) => el.requestVideoFrameCallback(() => resolve()));
    return performance.now() - t0;
  },
  /** A bare hls.js page on the same master: ms from the call to the first video frame drawn. */
  async firstFrameOfHls(master: string): Promise<number> {
    const t0 = performance.now();
    const { default: Hls } = await import('hls.js');
    const el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.style.cssText = 'position:fixed;inset:0 0 auto 0;width:100%;height:30vh;background:#000';
    document.body.appendChild(el);
    const hls = new Hls({ xhrSetup: (xhr) => xhr.setRequestHeader('Authorization', `Bearer ${token}`) });
    hls.loadSource(master);
    hls.attachMedia(el);
    void el.play().catch(() => undefined);
    await new Promise<void>((resolve) => el.requestVideoFrameCallback(() => resolve()));
    const ms = performance.now() - t0;
    hls.destroy();
    el.remove();
    return ms;
  },
  /** The prototypes whose live instances the leak check counts. */
  async prototypes() {
    const { default: Hls } = await import('hls.js');
    return {
      hls: Hls.prototype,
      media: HTMLMediaElement.prototype,
      source: MediaSource.prototype,
      controller: PlayerController.prototype,
      player: HtmlMediaPlayer.prototype,
    };
  },
};

async function start() {
  await ManageStorage.init();
  await ManageStorage.setValueByKey('token', token);
  // "theme=dark" shows the page as the app's dark theme does.
  const theme = query.get('theme') === 'dark' ? darkTheme : lightTheme;
  const root = document.documentElement;
  for (const [k, v] of Object.entries(themeVariables(theme))) root.style.setProperty(k, v);
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.style.colorScheme = theme.brightness;
  nav.setRootRoutes([{ name: '/home', page: Home }, playerRoute], '/home');
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <NavigatorView />
      <OverlayHost />
    </IonApp>,
  );
  (window as unknown as { harness: typeof harness }).harness = harness;
  document.body.dataset.ready = 'true';
}

void start();
