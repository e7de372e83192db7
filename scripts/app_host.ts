// Serves the built app (dist/) and injects the deployment's addresses into index.html. Every answer says
// not to sniff its type; the app's page carries a policy that lets scripts come from this host only (and
// the page's own inline scripts, by their hashes) and lets no other page frame it.
import http from 'node:http';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

export interface AppHostOptions {
  dir: string;
  settings: { apiAddress: string; mediaAddress: string; siteAddress: string };
  port?: number;
  /**
   * Origins the page may reach besides the configured hosts (a test page that takes its server from its
   * own address, a journey that tries other hosts on purpose); CSP host sources, ports may be "*".
   */
  extraOrigins?: string[];
  /** False serves without the page's policy: a bench's reference build made before it had one. */
  policy?: boolean;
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
  const envPath = path.join(root, '.env');
  const services = outsideServices(fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : '');
  const policy = contentSecurityPolicy(index, opts.settings, services, opts.extraOrigins);
  // The page is made once per host; its compressed forms with it.
  const indexForms = {
    br: zlib.brotliCompressSync(index),
    gzip: zlib.gzipSync(index),
    identity: Buffer.from(index),
  };

  const server = http.createServer(async (req, res) => {
    try {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const url = new URL(req.url ?? '/', 'http://x');
      const rel = decodedPath(url.pathname);
      if (rel === null) {
        res.statusCode = 400;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end('Bad request: the path is not valid percent-encoded UTF-8');
        return;
      }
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
        if (opts.policy !== false) res.setHeader('Content-Security-Policy', policy);
        if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding);
        res.end(indexForms[encoding]);
        return;
      }
      res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream');
      if (path.relative(root, file) === CHAT_FRAME_PAGE)
        res.setHeader('Content-Security-Policy', CHAT_FRAME_POLICY);
      else if (path.extname(file) === '.html' && opts.policy !== false)
        res.setHeader('Content-Security-Policy', policy);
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

/** The path's file name relative to the root, or null when it is not valid percent-encoded UTF-8. */
export function decodedPath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname).replace(/^\/+/, '');
  } catch {
    return null;
  }
}

// The page the chat's generated page is written into (the build emits it). Sandboxed by its own policy
// even when opened alone, so it never runs at this host's origin; framed by the app only.
export const CHAT_FRAME_PAGE = 'chat_frame.html';
export const CHAT_FRAME_POLICY =
  "sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox; frame-ancestors 'self'";

/** Hosts of outside services that the deployment's .env switches on, by what the page does with them. */
export interface OutsideServices {
  script: string[];
  connect: string[];
  img: string[];
}

/** Reads the .env asset: the crash reporter's and the update feed's hosts, and the analytics services'. */
export function outsideServices(envText: string): OutsideServices {
  const values = new Map<string, string>();
  for (const line of envText.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) values.set(m[1]!, m[2]!.replace(/^(['"])(.*)\1$/, '$2'));
  }
  const origin = (key: string): string[] => {
    const v = values.get(key);
    if (!v) return [];
    try {
      return [new URL(v).origin];
    } catch {
      return [];
    }
  };
  const services: OutsideServices = {
    script: [],
    connect: [...origin('SENTRY_DSN'), ...origin('APPCAST_ADDRESS')],
    img: [],
  };
  if (values.get('CLARITY_PROJECT_ID')) {
    services.script.push('https://www.clarity.ms', 'https://*.clarity.ms');
    services.connect.push('https://*.clarity.ms');
    services.img.push('https://*.clarity.ms');
  }
  if (values.get('FIREBASE_API_KEY')) {
    services.script.push('https://www.googletagmanager.com');
    services.connect.push('https://*.googleapis.com', 'https://*.google-analytics.com');
  }
  return services;
}

/** The inline scripts of a page, each as its CSP hash source. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1] ?? '')) continue;
    hashes.add(
      `'sha256-${crypto
        .createHash('sha256')
        .update(m[2] ?? '', 'utf8')
        .digest('base64')}'`,
    );
  }
  return [...hashes];
}

/**
 * The policy of the app's page. Scripts: this host's files and the page's own inline scripts (hashed
 * here, so the policy follows the build). The configured hosts for the API, media and site; the loopback
 * address at any port, where the offline player's server answers; blob: and data: where the player,
 * the PDF reader, the workers and the fonts make them. No page may frame the app.
 */
export function contentSecurityPolicy(
  html: string,
  settings: AppHostOptions['settings'],
  services: OutsideServices = { script: [], connect: [], img: [] },
  extraOrigins: string[] = [],
): string {
  const origins = [settings.apiAddress, settings.mediaAddress, settings.siteAddress].flatMap((a) => {
    try {
      return a ? [new URL(a).origin] : [];
    } catch {
      return [];
    }
  });
  // A source list is split on blanks and ends at ";": anything else cannot stand in one.
  const extra = extraOrigins.filter((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s;,']+$/i.test(o));
  const hosts = [...new Set([...origins, ...extra])];
  const loopback = 'http://127.0.0.1:*';
  const join = (...parts: string[]) => [...new Set(parts)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${join("'self'", ...inlineScriptHashes(html), ...services.script)}`,
    "worker-src 'self' blob:",
    `connect-src ${join("'self'", ...hosts, loopback, 'blob:', 'data:', ...services.connect)}`,
    `img-src ${join("'self'", ...hosts, 'blob:', 'data:', ...services.img)}`,
    `media-src ${join("'self'", ...hosts, loopback, 'blob:', 'data:')}`,
    `frame-src ${join("'self'", ...hosts)}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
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
