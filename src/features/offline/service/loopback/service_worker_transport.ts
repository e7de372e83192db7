// The loopback server in the browser: our service worker answers http://127.0.0.1:<port>/… for the
// app's pages. The page picks the port and tells the worker which folders it serves.
import type { HlsConfig } from 'hls.js';
import { platform } from '@/platform';
import type { Clock } from '@/platform/types';
import { appWorkerScope, appWorkerUrl } from '@/core/service/app_worker';
import { pickVirtualPort, type LoopbackTransport, type LoopbackTransportContext } from './transport';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

/** How long the worker may take to install and take control of the page. */
const CONTROL_TIMEOUT_MS = 10_000;

export class ServiceWorkerLoopbackTransport implements LoopbackTransport {
  readonly kind = 'service-worker' as const;
  private port: number | null = null;

  constructor(
    private readonly scriptUrl: string = appWorkerUrl(),
    private readonly scope: string = appWorkerScope(),
  ) {}

  async listen(context: LoopbackTransportContext): Promise<number> {
    await takeControl(this.scriptUrl, this.scope, context.clock);
    const port = pickVirtualPort([Number(location.port) || 80]);
    await this.post({ op: 'start', port });
    this.port = port;
    return port;
  }

  async serve(token: string, folder: string): Promise<void> {
    if (this.port === null) throw new Error('Server is not running');
    await this.post({ op: 'serve', port: this.port, token, folder });
  }

  async close(): Promise<void> {
    const port = this.port;
    this.port = null;
    if (port !== null && navigator.serviceWorker.controller) await this.post({ op: 'stop', port });
  }

  hlsConfig(): Partial<HlsConfig> {
    return {};
  }

  private post(request: WorkerRequest): Promise<void> {
    const worker = navigator.serviceWorker.controller;
    if (!worker) return Promise.reject(new Error('The loopback worker does not control this page'));
    return this.postTo(worker, request);
  }

  private postTo(worker: ServiceWorker, request: WorkerRequest): Promise<void> {
    return postTo(worker, request);
  }
}

function postTo(worker: ServiceWorker, request: WorkerRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<WorkerReply>) => {
      channel.port1.close();
      if (event.data.ok) resolve();
      else reject(new Error(event.data.error));
    };
    worker.postMessage(request, [channel.port2]);
  });
}

/** Registers the app's worker and resolves once it is active and controls this page. */
async function takeControl(scriptUrl: string, scope: string, clock: Clock): Promise<void> {
  const container = navigator.serviceWorker;
  const registration = await container.register(scriptUrl, { type: 'module', scope });
  const control = async () => {
    await container.ready;
    if (container.controller) return;
    const controlled = new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
    // A reload that bypassed the worker leaves the page uncontrolled until the worker claims it.
    const active = registration.active;
    if (active) await postTo(active, { op: 'claim' });
    await controlled;
  };
  await withTimeout(control(), CONTROL_TIMEOUT_MS, clock);
}

/**
 * The app's one service worker in control of the page: it serves the loopback addresses and adds the
 * bearer to the media elements' requests for MP4 and MP3. False where the browser has none or it fails.
 */
export async function ensureAppServiceWorker(clock: Clock = platform().clock): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  try {
    await takeControl(appWorkerUrl(), appWorkerScope(), clock);
    return true;
  } catch {
    return false;
  }
}

async function withTimeout(work: Promise<void>, ms: number, clock: Clock): Promise<void> {
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new Error('The loopback worker did not take control')), ms);
  });
  try {
    await Promise.race([work, expired]);
  } finally {
    clock.clearTimeout(timer);
  }
}
