// The loopback HLS server: hands the player a downloaded lesson at an http://127.0.0.1 address.
// One instance per process, shared by the player, the offline library and the offline player.
import type { HlsConfig } from 'hls.js';
import { platform } from '@/platform';
import type { Clock, Files } from '@/platform/types';
import { fileNameOf, folderOf, parseAppFilePath } from '@/core/media/app_file_path';
import { defaultLoopbackTransport } from './loopback/default_transport';
import {
  LOOPBACK_HOST,
  LoopbackRequestHandler,
  loopbackFilesOf,
  newFolderToken,
  type ServedFolders,
} from './loopback/loopback_handler';
import type { LoopbackTransport } from './loopback/transport';

export class StateError extends Error {
  override readonly name = 'StateError';
}

export const LocalHlsServerTexts = {
  notRunning: 'Server is not running. Call start() first.',
} as const;

let installedTransport: (() => LoopbackTransport) | null = null;

/** Chooses how the shared server is hosted (tests install node:http); null goes back to the default. */
export function installLoopbackTransport(factory: (() => LoopbackTransport) | null): void {
  installedTransport = factory;
}

export interface LocalHlsServerOptions {
  transport?: () => LoopbackTransport;
  files?: () => Files;
  clock?: () => Clock;
  log?: (line: string) => void;
}

export class LocalHlsServer implements ServedFolders {
  private static shared: LocalHlsServer | null = null;

  /** The process's one server, created on first use. */
  static get instance(): LocalHlsServer {
    return (LocalHlsServer.shared ??= new LocalHlsServer());
  }

  private _server: LoopbackTransport | null = null;
  private _port: number | null = null;
  private _baseFolder: string | null = null;
  // Each served folder keeps its token until stop, so an address stays valid while its player reads.
  private readonly _tokens = new Map<string, string>();
  private readonly _folders = new Map<string, string>();
  private _starting: Promise<void> | null = null;
  private readonly _handler: LoopbackRequestHandler;

  constructor(private readonly options: LocalHlsServerOptions = {}) {
    this._handler = new LoopbackRequestHandler({
      files: loopbackFilesOf(options.files ?? (() => platform().files)),
      folders: this,
      log: (line) => this.log(line),
      now: () => this.clock().now(),
    });
  }

  /** Callers test this before calling start. */
  get isRunning(): boolean {
    return this._server !== null;
  }

  get port(): number | undefined {
    return this._port ?? undefined;
  }

  /** The folder of the playlist handed out last. */
  get baseFolder(): string | undefined {
    return this._baseFolder ?? undefined;
  }

  folder(port: number, token: string): string | undefined {
    return this._server && port === this._port ? this._folders.get(token) : undefined;
  }

  async start(): Promise<void> {
    if (this._server) {
      this.log(`Local HLS server already running on port ${this._port}`);
      return;
    }
    // A second call while the first is binding waits for it rather than binding a second server.
    this._starting ??= this._start().finally(() => {
      this._starting = null;
    });
    return this._starting;
  }

  private async _start(): Promise<void> {
    try {
      const transport = (this.options.transport ?? installedTransport ?? defaultLoopbackTransport)();
      const port = await transport.listen({
        handler: this._handler.handle,
        answer: this._handler.answer,
        clock: this.clock(),
        log: (line) => this.log(line),
      });
      this._server = transport;
      this._port = port;
      this.log(`Local HLS server started on http://${LOOPBACK_HOST}:${port}`);
    } catch (e) {
      this.log(`Error starting local HLS server: ${String(e)}`);
      throw e;
    }
  }

  /** The address of an absolute app path of a playlist; its folder becomes the base folder. */
  async servePlaylist(path: string): Promise<string> {
    const server = this._server;
    if (!server || this._port === null) throw new StateError(LocalHlsServerTexts.notRunning);
    if (!parseAppFilePath(path)) throw new Error(`Not a file of the app: ${path}`);
    const folder = folderOf(path);
    let token = this._tokens.get(folder);
    if (token === undefined) {
      token = newFolderToken();
      await server.serve(token, folder);
      if (this._server !== server) throw new StateError(LocalHlsServerTexts.notRunning);
      this._tokens.set(folder, token);
      this._folders.set(token, folder);
    }
    this._baseFolder = folder;
    return `http://${LOOPBACK_HOST}:${this._port}/${token}/${encodeURIComponent(fileNameOf(path))}`;
  }

  async stop(): Promise<void> {
    await this._starting?.catch(() => undefined);
    const server = this._server;
    this._server = null;
    this._port = null;
    this._baseFolder = null;
    this._tokens.clear();
    this._folders.clear();
    try {
      await server?.close();
    } catch (e) {
      this.log(`Error stopping local HLS server: ${String(e)}`);
    }
    this.log('Local HLS server stopped');
  }

  /** Settings for a player's hls.js, so it reaches this server (empty when a real socket answers). */
  hlsConfig(): Partial<HlsConfig> {
    return this._server?.hlsConfig() ?? {};
  }

  private clock(): Clock {
    return this.options.clock?.() ?? platform().clock;
  }

  private log(line: string): void {
    (this.options.log ?? ((l: string) => console.debug(l)))(line);
  }
}
