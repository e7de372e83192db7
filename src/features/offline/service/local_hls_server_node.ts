// The loopback server on a real socket: node:http bound to 127.0.0.1, port 0. Node only (tests,
// benchmarks); it is also the protocol a native host must speak. The browser never imports this.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { LOOPBACK_HOST, LoopbackTexts, type LoopbackAnswer } from './loopback/loopback_handler';
import type { LoopbackTransport, LoopbackTransportContext } from './loopback/transport';

export class NodeLoopbackTransport implements LoopbackTransport {
  readonly kind = 'node' as const;
  private server: http.Server | null = null;

  async listen(context: LoopbackTransportContext): Promise<number> {
    const server = http.createServer((req, res) => void answer(context.answer, req, res));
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

// The handler's plain reply goes straight to the socket: a Request and a Response built for every
// segment cost about a tenth of the throughput.
async function answer(
  handler: LoopbackAnswer,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  try {
    // The Host header names the address: a page that reached us under another name is refused.
    const reply = await handler(req.method ?? 'GET', `http://${hostOf(req)}${req.url ?? '/'}`);
    const body = reply.body instanceof Blob ? new Uint8Array(await reply.body.arrayBuffer()) : reply.body;
    // A player that went away takes nothing.
    if (res.destroyed) return;
    res.writeHead(reply.status, reply.headers);
    res.end(body);
  } catch {
    if (res.headersSent) return void res.destroy();
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(LoopbackTexts.serverError);
  }
}

function hostOf(req: http.IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^[A-Za-z0-9.:[\]-]+$/.test(host) ? host : 'invalid.invalid';
}
