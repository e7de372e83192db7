// The loopback server's one request handler, over the Fetch API's Request and Response, shared by
// every host: node:http, the browser's service worker and the in-process hls.js loader.
//
// Addresses have the form http://127.0.0.1:<port>/<token>/<file name>: each served playlist's folder
// gets an unguessable token, so a player keeps reading its own folder after another playlist is
// handed out, and nothing that merely finds the port can read the app's files.
import type { Files } from '@/platform/types';
import { parseAppFilePath } from '@/core/media/app_file_path';

export type LoopbackHandler = (request: Request) => Promise<Response>;

/** A reply before it is a Response: a host that writes to a socket itself sends it as it is. */
export interface LoopbackReply {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array | Blob;
}

/** The same handler for such a host: the method (for the log) and the full address asked for. */
export type LoopbackAnswer = (method: string, address: string) => Promise<LoopbackReply>;

export const LOOPBACK_HOST = '127.0.0.1';

export const LoopbackTexts = {
  noFile: 'No file specified',
  notFound: 'File not found',
  serverError: 'Server error',
} as const;

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const TEXT_TYPE = 'text/plain; charset=utf-8';

const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': PLAYLIST_TYPE,
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
};

/** By the lower-cased extension of the requested name. */
export function getContentType(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot < 0 ? '' : base.slice(dot).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

const TOKEN = /^[0-9a-f]{32}$/;

/** A fresh token for a served folder: 128 random bits in hex. */
export function newFolderToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function isFolderToken(text: string): boolean {
  return TOKEN.test(text);
}

/** A loopback address of ours: http, 127.0.0.1, and a token as the first path part. */
export function looksLikeLoopbackAddress(url: URL): boolean {
  return (
    url.protocol === 'http:' &&
    url.hostname === LOOPBACK_HOST &&
    isFolderToken(url.pathname.split('/')[1] ?? '')
  );
}

/** A file found by the handler: its size and its bytes (a Blob streams without a copy). */
export interface LoopbackFile {
  size: number;
  body(): Promise<Uint8Array | Blob>;
}

/** What the handler reads; paths are absolute app paths. */
export interface LoopbackFiles {
  /** The file at the path; null when there is none (a folder is none). */
  open(path: string): Promise<LoopbackFile | null>;
}

/** The files port seen through absolute app paths; a path outside the app's roots is no file. */
export function loopbackFilesOf(files: () => Files): LoopbackFiles {
  return {
    async open(path) {
      const at = parseAppFilePath(path);
      if (!at || at.path === '') return null;
      // Read first, look only when that fails: a found segment costs one call to the files port.
      let bytes: Uint8Array;
      try {
        bytes = await files().readBytes(at.root, at.path);
      } catch (e) {
        const stat = await files().stat(at.root, at.path);
        if (!stat || stat.isDirectory) return null;
        throw e;
      }
      return { size: bytes.byteLength, body: async () => bytes };
    },
  };
}

/** The folders handed out, by port and token. */
export interface ServedFolders {
  folder(port: number, token: string): string | undefined;
}

export interface LoopbackHandlerOptions {
  files: LoopbackFiles;
  folders: ServedFolders;
  log: (line: string) => void;
  /** Milliseconds, for the request log's elapsed time. */
  now: () => number;
}

interface Resolved {
  path: string;
  file: LoopbackFile | null;
}

export class LoopbackRequestHandler {
  constructor(private readonly options: LoopbackHandlerOptions) {}

  /** The request chain as a plain reply: the request log in front of the handler. */
  readonly answer: LoopbackAnswer = async (method, address) => {
    const started = this.options.now();
    const reply = await this._handleRequest(address);
    const elapsed = Math.round(this.options.now() - started);
    this.options.log(`${method} ${loggedPath(address)} ${reply.status} ${elapsed}ms`);
    return reply;
  };

  /** The request chain over the Fetch API. */
  readonly handle: LoopbackHandler = async (request) => {
    const reply = await this.answer(request.method, request.url);
    // Bytes are handed over as the stream's one chunk: a Response made from them copies them first.
    const body = reply.body instanceof Uint8Array ? oneChunk(reply.body) : reply.body;
    return new Response(body, { status: reply.status, headers: reply.headers });
  };

  private async _handleRequest(address: string): Promise<LoopbackReply> {
    try {
      const url = new URL(address);
      const path = url.pathname.slice(1);
      if (path === '') return text(404, LoopbackTexts.noFile);
      const slash = path.indexOf('/');
      const token = slash < 0 ? '' : path.slice(0, slash);
      const name = decodeURIComponent(slash < 0 ? path : path.slice(slash + 1));
      if (name === '') return text(404, LoopbackTexts.noFile);

      const onOurHost = url.protocol === 'http:' && url.hostname === LOOPBACK_HOST;
      const folder = onOurHost ? this.options.folders.folder(Number(url.port), token) : undefined;
      const resolved = await this._resolveFile(folder, name);
      if (resolved?.file) {
        return resolved.path.endsWith('.m3u8')
          ? await this._servePlaylist(resolved.file)
          : await this._serveSegment(resolved.file, name);
      }
      this.options.log(`File not found: ${resolved?.path ?? name}`);
      return text(404, LoopbackTexts.notFound);
    } catch (e) {
      this.options.log(`Error serving file: ${String(e)}`);
      return text(500, LoopbackTexts.serverError);
    }
  }

  /** Only names inside the folder; null for a refused name or no folder. */
  private async _resolveFile(folder: string | undefined, name: string): Promise<Resolved | null> {
    if (folder === undefined) return null;
    if (name.startsWith('/') || name.includes(':\\')) return null;
    // The files port refuses these anyway; refused here they are a plain "not found".
    if (name.includes('\\') || name.includes('\0')) return null;
    const parts = name.split('/');
    if (parts.includes('..')) return null;
    const inner = parts.filter((p) => p !== '' && p !== '.');
    if (inner.length === 0) return null;

    const candidate = `${folder}/${inner.join('/')}`;
    const file = await this.options.files.open(candidate);
    if (file) return { path: candidate, file };
    if (name.endsWith('.ts.enc')) {
      const plain = candidate.slice(0, -'.enc'.length);
      const copy = await this.options.files.open(plain);
      if (copy) return { path: plain, file: copy };
    }
    return { path: candidate, file: null };
  }

  private async _servePlaylist(file: LoopbackFile): Promise<LoopbackReply> {
    const body = await file.body();
    const playlist = body instanceof Blob ? await body.text() : new TextDecoder().decode(body);
    return {
      status: 200,
      headers: {
        'Content-Type': PLAYLIST_TYPE,
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-cache',
      },
      body: playlist.replaceAll('.ts.enc', '.ts'),
    };
  }

  /** The whole file, whatever Range asks: the type follows the requested name, not the file found. */
  private async _serveSegment(file: LoopbackFile, requestedName: string): Promise<LoopbackReply> {
    return {
      status: 200,
      headers: {
        'Content-Type': this._getContentType(requestedName),
        'Access-Control-Allow-Origin': '*',
        'Accept-Ranges': 'bytes',
      },
      body: await file.body(),
    };
  }

  private _getContentType(name: string): string {
    return getContentType(name);
  }
}

function oneChunk(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (bytes.byteLength > 0) controller.enqueue(bytes);
      controller.close();
    },
  });
}

function text(status: number, body: string): LoopbackReply {
  return { status, headers: { 'Content-Type': TEXT_TYPE }, body };
}

/** The path without its query, the token masked: the log must not hand out a working address. */
function loggedPath(address: string): string {
  try {
    const parts = new URL(address).pathname.split('/');
    if (parts.length > 2 && isFolderToken(parts[1] ?? '')) parts[1] = '…';
    return parts.join('/');
  } catch {
    return '?';
  }
}
