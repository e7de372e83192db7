// Serves the built app (dist/) and injects the deployment's addresses into index.html.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

export interface AppHostOptions {
  dir: string;
  settings: { apiAddress: string; mediaAddress: string; siteAddress: string };
  port?: number;
}

/** The addresses of a stand-in server that the app is given; only these go into the page. */
export function standInSettings(server: AppHostOptions['settings']): AppHostOptions['settings'] {
  return {
    apiAddress: server.apiAddress,
    mediaAddress: server.mediaAddress,
    siteAddress: server.siteAddress,
  };
}

export interface AppHost {
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.webmanifest': 'application/manifest+json',
  '.env': 'text/plain; charset=utf-8',
};

export async function startAppHost(opts: AppHostOptions): Promise<AppHost> {
  const root = path.resolve(opts.dir);
  const indexPath = path.join(root, 'index.html');
  if (!fs.existsSync(indexPath)) throw new Error(`No built app at ${root}: run "npx vite build" first`);
  const script = `<script>window.__APP_SETTINGS__=${JSON.stringify(opts.settings).replace(/</g, '\\u003c')}</script>`;

  const index = fs.readFileSync(indexPath, 'utf8').replace('<!--app-settings-->', script);
  // The page is made once per host; its compressed forms with it.
  const indexForms = {
    br: zlib.brotliCompressSync(index),
    gzip: zlib.gzipSync(index),
    identity: Buffer.from(index),
  };

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
      const file = path.resolve(root, rel);
      const inside = file.startsWith(root + path.sep);
      const present = inside && fs.existsSync(file) && !fs.statSync(file).isDirectory();
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      res.setHeader('Vary', 'Accept-Encoding');
      if (!present && inside && path.extname(rel) !== '') {
        // A file the build does not hold: a missing picture or script is not the app's page.
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end('Not found');
        return;
      }
      if (!present || file === indexPath) {
        // Client routes get the app's page.
        const encoding = accepted.find((e) => e !== 'identity') ?? 'identity';
        res.setHeader('Content-Type', TYPES['.html']!);
        res.setHeader('Cache-Control', 'no-store');
        if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding);
        res.end(indexForms[encoding]);
        return;
      }
      res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
      res.setHeader('Cache-Control', cacheControl(path.relative(root, file)));
      // Compressed copies are made at build time next to each file (name.br, name.gz).
      let served = file;
      for (const encoding of accepted) {
        if (encoding === 'identity') break;
        const copy = `${file}${encoding === 'br' ? '.br' : '.gz'}`;
        if (fs.existsSync(copy)) {
          res.setHeader('Content-Encoding', encoding);
          served = copy;
          break;
        }
      }
      res.setHeader('Content-Length', fs.statSync(served).size);
      await pipeline(fs.createReadStream(served), res);
    } catch {
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Encoding = 'br' | 'gzip' | 'identity';

/** The encodings the client takes, best first; identity always last. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  const takes = (name: string) =>
    text.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';');
      if (token?.trim() !== name) return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
  const list: Encoding[] = [];
  if (takes('br')) list.push('br');
  if (takes('gzip')) list.push('gzip');
  list.push('identity');
  return list;
}

/** Hashed build output never changes under its name; everything else is checked each time. */
export function cacheControl(relativePath: string): string {
  const hashed = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i.test(relativePath.split(path.sep).join('/'));
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}
