// Serves the built app (dist/) and injects the deployment's addresses into index.html.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { AddressInfo } from 'node:net';

export interface AppHostOptions {
  dir: string;
  settings: { apiAddress: string; mediaAddress: string; siteAddress: string };
  port?: number;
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

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
      let file = path.resolve(root, rel);
      // Only files inside the app folder; unknown paths are client routes and get index.html.
      if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        file = indexPath;
      }
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      res.setHeader('Content-Type', type);
      if (file === indexPath) {
        res.setHeader('Cache-Control', 'no-store');
        res.end(fs.readFileSync(indexPath, 'utf8').replace('<!--app-settings-->', script));
        return;
      }
      if (file.includes(`${path.sep}assets${path.sep}`)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      await pipeline(fs.createReadStream(file), res);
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
