// The loopback server on a real socket: node:http bound to 127.0.0.1, port 0. Node only (tests,
// benchmarks); it is also the protocol a native host must speak. The browser never imports this.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { LOOPBACK_HOST, LoopbackTexts, type LoopbackHandler } from './loopback/loopback_handler';
import type { LoopbackTransport, LoopbackTransportContext } from './loopback/transport';

// Methods a Request cannot carry; the handler treats every method alike anyway.
const FORBIDDEN_METHODS = new Set(['CONNECT', 'TRACE', 'TRACK']);

export class NodeLoopbackTransport implements LoopbackTransport {
  readonly kind = 'node' as const;
  private server: http.Server | null = null;

  async listen(context: LoopbackTransportContext): Promise<number> {
    const server = http.createServer((req, res) => void answer(context.handler, req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, LOOPBACK_HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    return (server.address() as AddressInfo).port;
  }

  async serve(): Promise<void> {}

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  hlsConfig() {
    return {};
  }
}

async function answer(
  handler: LoopbackHandler,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  try {
    const method = (req.method ?? 'GET').toUpperCase();
    // The Host header names the address: a page that reached us under another name is refused.
    const request = new Request(`http://${hostOf(req)}${req.url ?? '/'}`, {
      method: FORBIDDEN_METHODS.has(method) ? 'GET' : method,
      headers: headersOf(req),
    });
    const response = await handler(request);
    res.writeHead(response.status, Object.fromEntries(response.headers));
    // The body's chunks go out as they are: no copy of a whole segment into one more buffer.
    if (response.body) await pipeline(Readable.fromWeb(response.body as never), res);
    else res.end();
  } catch {
    // A reply already under way (the player went away mid-segment) can only be cut off.
    if (res.headersSent) return void res.destroy();
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(LoopbackTexts.serverError);
  }
}

function hostOf(req: http.IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^[A-Za-z0-9.:[\]-]+$/.test(host) ? host : 'invalid.invalid';
}

function headersOf(req: http.IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined || name === 'host') continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  return headers;
}
