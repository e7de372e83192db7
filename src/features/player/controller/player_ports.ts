// What the player controller needs of the offline services, as small interfaces, so that the player
// runs without them and tests hand it fakes.
import type { HlsConfig } from 'hls.js';
import { sharedDownloadService, sharedHlsServer, type LocalHlsServer } from '@/features/offline';

export type PlaybackSourceKind = 'local' | 'streaming';

/** Where the playback service says an item plays from. */
export interface PlaybackInfoLike {
  readonly path: string;
  readonly source: PlaybackSourceKind;
  readonly isHls: boolean;
  readonly quality?: string | null;
  /** Whole seconds. */
  readonly lastPosition: number;
  /** Watched to its end: it starts again from the beginning. */
  readonly completed?: boolean;
}

/** The playback-source service of the offline library. */
export interface PlayerPlaybackService {
  getMediaPath(assetId: number, opts?: { countPlay?: boolean }): Promise<PlaybackInfoLike | null>;
  /** Removes the decrypted copies made for playing. */
  cleanupTempFiles?(): Promise<void>;
  isAvailableLocally(assetId: number): Promise<boolean>;
  updatePlaybackPosition(
    assetId: number,
    positionSeconds: number,
    durationSeconds?: number | null,
    completed?: boolean,
  ): Promise<void>;
}

/** The download service's lookups of stored files, by file name in its media folder. */
export interface PlayerDownloads {
  getFile(fileName: string): Promise<{ readonly absolutePath: string } | null | undefined>;
  exists(fileName: string): Promise<boolean>;
}

/** The process's one loopback HLS server. */
export interface PlayerHlsServer {
  readonly isRunning: boolean;
  start(): Promise<void>;
  servePlaylist(path: string): Promise<string>;
  hlsConfig(): Partial<HlsConfig>;
}

/** The app's shared download service, loaded with the first lookup (it is not needed to stream). */
export const SHARED_DOWNLOADS: PlayerDownloads = {
  getFile: async (fileName) => (await sharedDownloadService()).getFile(fileName),
  exists: async (fileName) => (await sharedDownloadService()).exists(fileName),
};

let hlsServer: LocalHlsServer | null = null;
const loadHlsServer = async (): Promise<LocalHlsServer> => (hlsServer ??= await sharedHlsServer());

/** The offline library's loopback server, loaded with the first downloaded playlist played. */
export const SHARED_HLS_SERVER: PlayerHlsServer = {
  get isRunning() {
    return hlsServer?.isRunning ?? false;
  },
  start: async () => (await loadHlsServer()).start(),
  servePlaylist: async (path) => (await loadHlsServer()).servePlaylist(path),
  // Asked only after a playlist was served, so the server is here by then.
  hlsConfig: () => hlsServer?.hlsConfig() ?? {},
};

/** Where there is no download service, nothing is stored. */
export const NO_DOWNLOADS: PlayerDownloads = {
  getFile: async () => null,
  exists: async () => false,
};
