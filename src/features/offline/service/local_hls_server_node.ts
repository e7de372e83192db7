// The loopback server on a real socket: node:http bound to 127.0.0.1, port 0. Node only (tests,
// benchmarks); it is also the protocol a native host must speak. The browser never imports this.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  LOOPBACK_HOST,
  LoopbackTexts,
  replyBytesOf,
  type LoopbackHandler,
} from './loopback/loopback_handler';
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
    res.statusCode = response.status;
    for (const [name, value] of response.headers) res.setHeader(name, value);
    // A file's bytes go out in one write, framed by their length; other bodies chunk by chunk.
    const bytes = replyBytesOf(response);
    if (bytes) return void res.end(bytes);
    if (!response.body) return void res.end();
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // A player that went away takes no more.
        if (res.destroyed) throw new Error('The connection closed');
        if (!res.write(value)) {
          await new Promise<void>((resolve) => {
            res.once('drain', resolve);
            res.once('close', resolve);
          });
        }
      }
      res.end();
    } catch (e) {
      await reader.cancel().catch(() => {});
      throw e;
    }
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
