// The loopback server without a socket: hls.js's loader hands loopback addresses straight to the
// handler. For the Android web view, where service workers are unreliable, and for any page that has
// none. Nothing outside the app can reach it at all.
import {
  LoadStats,
  XhrLoader,
  type HlsConfig,
  type Loader,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type LoaderContext,
} from 'hls.js';
import { LOOPBACK_HOST, looksLikeLoopbackAddress, type LoopbackHandler } from './loopback_handler';
import { pickVirtualPort, type LoopbackTransport, type LoopbackTransportContext } from './transport';

/**
 * listen keeps the handler and a port number that no socket is bound to. The loader class built
 * for this transport asks claims about each address and sends the accepted ones to fetch. close
 * forgets handler and port, and later loads then end in a network error.
 */
export class InProcessLoopbackTransport implements LoopbackTransport {
  readonly kind = 'in-process' as const;
  private handler: LoopbackHandler | null = null;
  private port: number | null = null;
  private readonly loader = loopbackLoader(this);

  async listen(context: LoopbackTransportContext): Promise<number> {
    this.handler = context.handler;
    // location.port is empty on a scheme's default port, and location may be missing outside a
    // page; both come out as 0.
    this.port = pickVirtualPort([Number(globalThis.location?.port) || 0]);
    return this.port;
  }

  async serve(): Promise<void> {}

  async close(): Promise<void> {
    this.handler = null;
    this.port = null;
  }

  hlsConfig(): Partial<HlsConfig> {
    return { loader: this.loader };
  }

  /** True for an address this loader must answer (also after close, so it fails like a closed socket). */
  claims(url: URL): boolean {
    // Once port is null the first test cannot match, and the token-shaped path alone keeps an old
    // address from going out over XHR.
    return (
      (url.protocol === 'http:' && url.hostname === LOOPBACK_HOST && Number(url.port) === this.port) ||
      looksLikeLoopbackAddress(url)
    );
  }

  /** The handler's reply, or null where a socket would have refused the connection. */
  async fetch(request: Request): Promise<Response | null> {
    const url = new URL(request.url);
    // An address from an earlier listen carries another port and is refused like a closed one.
    if (!this.handler || Number(url.port) !== this.port) return null;
    return this.handler(request);
  }
}

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/** An hls.js loader class that answers the transport's addresses and leaves the rest to XHR. */
export function loopbackLoader(transport: InProcessLoopbackTransport): LoaderClass {
  // Each load goes either to an XhrLoader, kept as the delegate, or through run. done means the
  // outcome was reported or is no longer wanted, and run then stays silent.
  return class LoopbackLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    private own = new LoadStats();
    private delegate: Loader<LoaderContext> | null = null;
    private headers: Headers | null = null;
    private callbacks: LoaderCallbacks<LoaderContext> | null = null;
    private done = false;

    constructor(private readonly config: HlsConfig) {}

    get stats(): LoadStats {
      return (this.delegate?.stats as LoadStats | undefined) ?? this.own;
    }

    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.context = context;
      if (!transport.claims(new URL(context.url))) {
        this.delegate = new XhrLoader(this.config);
        this.delegate.load(context, config, callbacks);
        return;
      }
      // The new stats object also identifies this load: a run still waiting from an earlier one
      // sees that it differs and gives up.
      this.own = new LoadStats();
      this.done = false;
      this.callbacks = callbacks;
      void this.run(context, callbacks);
    }

    private async run(context: LoaderContext, callbacks: LoaderCallbacks<LoaderContext>): Promise<void> {
      const stats = this.own;
      stats.loading.start = performance.now();
      const headers = new Headers(context.headers);
      // rangeEnd is exclusive while the header's last byte is inclusive, so 0 to 1000 is sent as
      // bytes=0-999.
      if (context.rangeEnd) headers.set('Range', `bytes=${context.rangeStart ?? 0}-${context.rangeEnd - 1}`);
      let response: Response | null;
      try {
        response = await transport.fetch(new Request(context.url, { headers }));
      } catch {
        response = null;
      }
      // abort, destroy or a newer load may have come during the wait, and hls.js must not get
      // callbacks for this one then.
      if (this.done || stats !== this.own) return;
      if (!response) {
        this.done = true;
        stats.loading.first = stats.loading.end = performance.now();
        callbacks.onError({ code: 0, text: 'Network error' }, context, null, stats);
        return;
      }
      const binary = context.responseType === 'arraybuffer';
      const data = binary ? await response.arrayBuffer() : await response.text();
      // Reading the body was a second wait, so the same check is needed again.
      if (this.done || stats !== this.own) return;
      this.done = true;
      this.headers = response.headers;
      const size = typeof data === 'string' ? data.length : data.byteLength;
      stats.loading.first = stats.loading.end = performance.now();
      stats.loaded = stats.total = size;
      // Bytes times 8000 over milliseconds gives bits per second: 500,000 bytes in 20 ms make
      // 200,000,000. The minimum of 1 ms avoids dividing by zero when the reply is immediate.
      stats.bwEstimate = (size * 8000) / Math.max(1, stats.loading.end - stats.loading.start);
      if (response.ok) {
        callbacks.onProgress?.(stats, context, data, null);
        callbacks.onSuccess({ url: context.url, data, code: response.status }, stats, context, null);
      } else {
        // The error text must be a string, so a segment's 404 body, read as bytes, is decoded
        // first.
        const body = typeof data === 'string' ? data : new TextDecoder().decode(data);
        callbacks.onError({ code: response.status, text: body }, context, null, stats);
      }
    }

    getResponseHeader(name: string): string | null {
      return this.delegate?.getResponseHeader?.(name) ?? this.headers?.get(name) ?? null;
    }

    abort(): void {
      if (this.delegate) return this.delegate.abort();
      // A load that already ended reports no abort. Otherwise done is set before the callback, and
      // the waiting run stops at its next check.
      if (this.done) return;
      this.done = true;
      this.own.aborted = true;
      if (this.context) this.callbacks?.onAbort?.(this.own, this.context, null);
    }

    /**
     * Unlike abort, this tells nobody: the callbacks are dropped and a waiting run ends without a
     * report.
     */
    destroy(): void {
      this.delegate?.destroy();
      this.done = true;
      this.callbacks = null;
      this.context = null;
    }
  };
}
