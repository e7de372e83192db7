// How the loopback handler is reached: a socket on 127.0.0.1 (node:http, or a native host speaking the
// same protocol), the browser's service worker, or hls.js calling the handler in-process.
import type { HlsConfig } from 'hls.js';
import type { Clock } from '@/platform/types';
import type { LoopbackAnswer, LoopbackHandler } from './loopback_handler';

export interface LoopbackTransportContext {
  /** The page's or process's own handler; the service worker runs its own copy instead. */
  handler: LoopbackHandler;
  /** The same handler, for a host that writes the reply to its socket itself. */
  answer: LoopbackAnswer;
  clock: Clock;
  log: (line: string) => void;
}

export interface LoopbackTransport {
  readonly kind: 'node' | 'service-worker' | 'in-process';
  /** Starts answering on 127.0.0.1; resolves with the port. */
  listen(context: LoopbackTransportContext): Promise<number>;
  /** Makes a folder reachable under its token. */
  serve(token: string, folder: string): Promise<void>;
  /** Stops answering and drops open connections. */
  close(): Promise<void>;
  /** What a player's hls.js needs to reach this transport (nothing for a real socket). */
  hlsConfig(): Partial<HlsConfig>;
}

/** A port as a system would give one: in the dynamic range, and not the page's own. */
export function pickVirtualPort(avoid: number[]): number {
  for (;;) {
    const [n] = crypto.getRandomValues(new Uint16Array(1));
    const port = 49152 + ((n ?? 0) % 16384);
    if (!avoid.includes(port)) return port;
  }
}
