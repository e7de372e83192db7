// The host the app uses when none is installed: the service worker in a browser, the in-process
// loader in the Android web view (its service workers are unreliable) and wherever the worker cannot
// start. Each is loaded only when the server first starts.
import type { HlsConfig } from 'hls.js';
import { platform } from '@/platform';
import type { LoopbackTransport, LoopbackTransportContext } from './transport';
import { loadCode } from '@/platform/code_load';

export function defaultLoopbackTransport(): LoopbackTransport {
  const web = platform().kind === 'web' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
  return new DeferredTransport(web);
}

class DeferredTransport implements LoopbackTransport {
  private inner: LoopbackTransport | null = null;

  constructor(private readonly tryWorker: boolean) {}

  get kind(): LoopbackTransport['kind'] {
    return this.inner?.kind ?? 'in-process';
  }

  async listen(context: LoopbackTransportContext): Promise<number> {
    if (this.tryWorker) {
      try {
        const { ServiceWorkerLoopbackTransport } = await loadCode(() => import('./service_worker_transport'));
        const worker = new ServiceWorkerLoopbackTransport();
        const port = await worker.listen(context);
        this.inner = worker;
        return port;
      } catch (e) {
        context.log(`Loopback service worker unavailable, serving in-process: ${String(e)}`);
      }
    }
    const { InProcessLoopbackTransport } = await loadCode(() => import('./in_process_transport'));
    const inProcess = new InProcessLoopbackTransport();
    const port = await inProcess.listen(context);
    this.inner = inProcess;
    return port;
  }

  async serve(token: string, folder: string): Promise<void> {
    await this.inner?.serve(token, folder);
  }

  async close(): Promise<void> {
    await this.inner?.close();
  }

  hlsConfig(): Partial<HlsConfig> {
    return this.inner?.hlsConfig() ?? {};
  }
}
