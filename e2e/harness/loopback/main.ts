// A page for tests and benchmarks only: runs the app's loopback server in the browser, over the
// service worker or the in-process loader, and plays from it with hls.js.
import Hls from 'hls.js';
import { installPlatform, platform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { LocalHlsServer } from '@/features/offline/service/local_hls_server';
import { parseAppFilePath } from '@/core/media/app_file_path';
import {
  probeThroughLoader,
  type LoopbackProbe,
} from '@/features/offline/service/loopback/testing/loopback_cases';

installPlatform(createWebPlatform());

type Kind = 'service-worker' | 'in-process';
type WireProbe = { status: number; body: string; headers: Record<string, string> } | { networkError: string };

const log: string[] = [];
let server: LocalHlsServer | null = null;
// Kept past stop, as a player keeps the loader it was made with.
let loaderClass: NonNullable<ReturnType<LocalHlsServer['hlsConfig']>['loader']> | null = null;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function wire(probe: LoopbackProbe): WireProbe {
  return 'networkError' in probe ? probe : { ...probe, body: toBase64(probe.body) };
}

function running(): LocalHlsServer {
  if (!server) throw new Error('start first');
  return server;
}

const harness = {
  async writeFiles(list: { path: string; base64: string }[]): Promise<void> {
    for (const f of list) {
      const at = parseAppFilePath(f.path);
      if (!at) throw new Error(`not an app path: ${f.path}`);
      await platform().files.writeBytes(
        at.root,
        at.path,
        Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0)),
      );
    }
  },
  /** Files of `size` pseudo-random bytes, made in the page (for the benchmark). */
  async writeNoise(paths: string[], size: number): Promise<void> {
    for (const [i, p] of paths.entries()) {
      const at = parseAppFilePath(p)!;
      const bytes = new Uint8Array(size);
      for (let k = 0; k < size; k += 65_536) crypto.getRandomValues(bytes.subarray(k, k + 65_536));
      bytes[0] = i;
      await platform().files.writeBytes(at.root, at.path, bytes);
    }
  },
  /** 'service-worker' is the app's own choice in a browser; 'in-process' is the Android web view's. */
  async start(kind: Kind): Promise<number> {
    await server?.stop();
    const { InProcessLoopbackTransport } =
      await import('@/features/offline/service/loopback/in_process_transport');
    server = new LocalHlsServer({
      ...(kind === 'in-process' ? { transport: () => new InProcessLoopbackTransport() } : {}),
      log: (line) => log.push(line),
    });
    await server.start();
    loaderClass = server.hlsConfig().loader ?? null;
    return server.port!;
  },
  serve(path: string): Promise<string> {
    return running().servePlaylist(path);
  },
  async stop(): Promise<void> {
    await running().stop();
  },
  log(): string[] {
    return log;
  },
  controlled(): boolean {
    return navigator.serviceWorker.controller !== null;
  },
  /** A request as the page makes it: through the service worker when one controls the page. */
  async fetch(url: string, headers: Record<string, string>): Promise<WireProbe> {
    try {
      const res = await fetch(url, { headers });
      return wire({
        status: res.status,
        body: new Uint8Array(await res.arrayBuffer()),
        headers: Object.fromEntries(res.headers),
      });
    } catch (e) {
      return { networkError: String(e) };
    }
  },
  /** A request as hls.js makes it through the server's loader (the in-process host). */
  async load(url: string, headers: Record<string, string>): Promise<WireProbe> {
    if (!loaderClass) throw new Error('no loader: the server answers on its own');
    return wire(await probeThroughLoader(loaderClass, { name: url, url, headers }));
  },
  /** Plays the address with hls.js until 1.5 s have played; the failure's details otherwise. */
  play(address: string): Promise<{ played?: number; error?: string }> {
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    const hls = new Hls({ ...running().hlsConfig() });
    return new Promise((resolve) => {
      const done = (result: { played?: number; error?: string }) => {
        hls.destroy();
        video.remove();
        resolve(result);
      };
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) done({ error: `${data.type} ${data.details}` });
      });
      video.addEventListener('timeupdate', () => {
        if (video.currentTime >= 1.5) done({ played: video.currentTime });
      });
      hls.loadSource(address);
      hls.attachMedia(video);
      void video.play().catch(() => undefined);
    });
  },
  /** Milliseconds to read the same files straight from OPFS. */
  async timeDirect(paths: string[], rounds: number): Promise<number> {
    const files = platform().files;
    const t0 = performance.now();
    for (let r = 0; r < rounds; r++) {
      for (const p of paths) {
        const at = parseAppFilePath(p)!;
        await files.readBytes(at.root, at.path);
      }
    }
    return performance.now() - t0;
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset.ready = 'true';
