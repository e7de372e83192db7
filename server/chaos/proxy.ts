// A fault-injecting proxy in front of one HTTP host (the stand-in server, or the app's own host): it passes
// requests on and, for the requests its plan picks, answers with a server error, cuts the connection before
// or after the host acted, waits, mangles the body or answers with an HTML page instead.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream/promises';
import { faultFor, type Fault, type FaultKind, type FaultPlan } from './faults';

export interface InjectedFault {
  scope: string;
  method: string;
  path: string;
  /** How many requests of this name came before, from 0. */
  n: number;
  kind: FaultKind;
  /** What the fault came to when the reply did not lend itself (an empty body cannot be cut). */
  applied: string;
}

export interface ChaosProxyOptions {
  /** http://127.0.0.1:PORT/ of the host behind. */
  upstream: string;
  /** Names the requests of this proxy in the plan: two proxies on one plan draw apart. */
  scope: string;
  plan?: FaultPlan;
  /**
   * Put this proxy's own address where the host writes its own in textual replies (JSON, playlists,
   * pages), so that addresses the host hands out (media, the gateway) lead through the proxy too.
   */
  rewriteOrigin?: boolean;
  /** Requests never faulted (besides preflights). */
  spare?: (method: string, path: string) => boolean;
}

export interface ChaosProxy {
  /** http://127.0.0.1:PORT/ */
  readonly url: string;
  /** Faults injected since the last restart, in order. */
  readonly injected: readonly InjectedFault[];
  /** Requests seen since the last restart that could have met a fault. */
  readonly requests: number;
  /** A new plan (or none: plain passing on), with the counts of requests started again. */
  restart(plan: FaultPlan | null): void;
  /** Faults off or on, keeping the counts; for steps of a journey that are not under test. */
  pause(paused: boolean): void;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const TEXTUAL = /^(application\/(json|vnd\.apple\.mpegurl|x-mpegurl|javascript)|text\/)/i;

function isJson(headers: http.IncomingHttpHeaders): boolean {
  return /^application\/([a-z.+-]*\+)?json/i.test(String(headers['content-type'] ?? ''));
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  return { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', Vary: 'Origin' };
}

function errorPage(status: number, title: string): string {
  return `<!doctype html><html><head><title>${status} ${title}</title></head><body><center><h1>${status} ${title}</h1></center><hr><center>nginx</center></body></html>\n`;
}

// What a portal, a filter or a misrouted balancer puts in front of a server.
const HTML_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Welcome</title></head>' +
  '<body><h1>Welcome</h1><p>Please sign in to continue using this network.</p></body></html>\n';

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function startChaosProxy(opts: ChaosProxyOptions): Promise<ChaosProxy> {
  const upstream = new URL(opts.upstream);
  const agent = new http.Agent({ keepAlive: true });
  let plan: FaultPlan | null = opts.plan ?? null;
  let paused = false;
  let counts = new Map<string, number>();
  let injected: InjectedFault[] = [];
  let seen = 0;
  let ownOrigin = '';

  const rewrite = (body: Buffer, headers: http.IncomingHttpHeaders): Buffer => {
    if (
      !opts.rewriteOrigin ||
      headers['content-encoding'] ||
      !TEXTUAL.test(String(headers['content-type'] ?? ''))
    )
      return body;
    const text = body.toString('utf8');
    return text.includes(upstream.origin) ? Buffer.from(text.replaceAll(upstream.origin, ownOrigin)) : body;
  };

  /** Sends the request on; resolves with the host's reply head and its stream. */
  const forward = (req: http.IncomingMessage, body: Buffer): Promise<http.IncomingMessage> =>
    new Promise((resolve, reject) => {
      const headers = { ...req.headers, host: upstream.host };
      const up = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers,
          agent,
        },
        resolve,
      );
      up.on('error', reject);
      up.end(body);
    });

  const replyHeaders = (reply: http.IncomingMessage, length?: number): http.OutgoingHttpHeaders => {
    const headers: http.OutgoingHttpHeaders = { ...reply.headers };
    delete headers.connection;
    delete headers['keep-alive'];
    delete headers['transfer-encoding'];
    if (length !== undefined) headers['content-length'] = String(length);
    if (typeof headers.location === 'string' && opts.rewriteOrigin)
      headers.location = headers.location.replaceAll(upstream.origin, ownOrigin);
    return headers;
  };

  /** The host's reply as it came (textual ones with addresses rewritten). */
  const passOn = async (res: http.ServerResponse, reply: http.IncomingMessage): Promise<void> => {
    const textual = opts.rewriteOrigin && TEXTUAL.test(String(reply.headers['content-type'] ?? ''));
    if (!textual) {
      res.writeHead(reply.statusCode ?? 502, replyHeaders(reply));
      await pipeline(reply, res);
      return;
    }
    const body = rewrite(await readAll(reply), reply.headers);
    res.writeHead(reply.statusCode ?? 502, replyHeaders(reply, body.length));
    res.end(body);
  };

  const answer = (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    status: number,
    type: string,
    body: string,
  ) => {
    const bytes = Buffer.from(body);
    res.writeHead(status, {
      ...corsHeaders(req),
      'Content-Type': type,
      'Content-Length': String(bytes.length),
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  };

  /** Runs one fault; returns what it came to. */
  const inject = async (
    fault: Fault,
    req: http.IncomingMessage,
    res: http.ServerResponse,
    body: Buffer,
  ): Promise<string> => {
    switch (fault.kind) {
      case '500':
        answer(req, res, 500, 'application/json', '{"message":"Server Error"}');
        return fault.kind;
      case '502':
        answer(req, res, 502, 'text/html', errorPage(502, 'Bad Gateway'));
        return fault.kind;
      case '503':
        answer(req, res, 503, 'text/html', errorPage(503, 'Service Temporarily Unavailable'));
        return fault.kind;
      case 'html':
        answer(req, res, 200, 'text/html; charset=utf-8', HTML_PAGE);
        return fault.kind;
      case 'cut-before':
        req.socket.destroy();
        return fault.kind;
      case 'delay':
        await sleep(fault.delayMs);
        await passOn(res, await forward(req, body));
        return `delay ${fault.delayMs} ms`;
      case 'cut-after': {
        const reply = await forward(req, body);
        await readAll(reply);
        req.socket.destroy();
        return fault.kind;
      }
      case 'truncated':
      case 'malformed': {
        const reply = await forward(req, body);
        const bytes = rewrite(await readAll(reply), reply.headers);
        const status = reply.statusCode ?? 502;
        if (bytes.length === 0 || req.method === 'HEAD') {
          res.writeHead(status, replyHeaders(reply, bytes.length));
          res.end(bytes);
          return `${fault.kind}: empty body, passed on`;
        }
        if (isJson(reply.headers) && !reply.headers['content-encoding']) {
          const mangled =
            fault.kind === 'truncated'
              ? bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2)))
              : Buffer.concat([Buffer.from(")]}'\n"), bytes]);
          res.writeHead(status, replyHeaders(reply, mangled.length));
          res.end(mangled);
          return fault.kind;
        }
        if (fault.kind === 'malformed') {
          answer(req, res, 200, 'text/html; charset=utf-8', HTML_PAGE);
          return 'malformed: not JSON, answered with an HTML page';
        }
        // The promised length, half the bytes, then the connection goes.
        res.writeHead(status, replyHeaders(reply, bytes.length));
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        await new Promise((r) => setTimeout(r, 20));
        req.socket.destroy();
        return 'truncated: cut mid-transfer';
      }
    }
  };

  const server = http.createServer(async (req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    try {
      const body = await readAll(req);
      const faultable = method !== 'OPTIONS' && !(opts.spare?.(method, path) ?? false);
      let fault: Fault | null = null;
      if (faultable) {
        seen += 1;
        const name = `${opts.scope} ${method} ${path}`;
        const n = counts.get(name) ?? 0;
        counts.set(name, n + 1);
        fault = plan && !paused ? faultFor(plan, name, n) : null;
        if (fault) {
          const record: InjectedFault = { scope: opts.scope, method, path, n, kind: fault.kind, applied: '' };
          injected.push(record);
          record.applied = await inject(fault, req, res, body);
          return;
        }
      }
      await passOn(res, await forward(req, body));
    } catch {
      // The browser went away, or the host did: whatever was under way ends with the connection.
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(502, corsHeaders(req));
        res.end();
      } else res.destroy();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ownOrigin = `http://127.0.0.1:${port}`;

  return {
    url: `${ownOrigin}/`,
    get injected() {
      return injected;
    },
    get requests() {
      return seen;
    },
    restart(next) {
      plan = next;
      paused = false;
      counts = new Map();
      injected = [];
      seen = 0;
    },
    pause(p) {
      paused = p;
    },
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
