// Where an item plays from: the offline store's answer, a stored file or the network, and the video
// player made for each; with the store's answers a start needs once its player is up.
import { PlatformException } from '@/core/model/app_error';
import type { AppMedia } from '@/core/model/app_media';
import type { MediaPlayer, PlayerOptions, PlayerSource } from '@/core/media/media_player';
import type { PlayerHost } from './player_host';
import type { PlaybackInfoLike, PlaybackSourceKind } from './player_ports';

export const PLAYER_OPTIONS: PlayerOptions = { mixWithOthers: true, allowBackgroundPlayback: true };

export function parsable(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

export function assetIdOf(media: AppMedia): number | null {
  const id = media.file?.id;
  return id !== undefined && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export class PlayerSources {
  /** A play of this item was counted; a new item clears it. */
  playCounted = false;
  private _playbackInfo: { generation: number; info: Promise<PlaybackInfoLike | null> } | null = null;
  // The offline store's answers a start needs after the player is up, asked while it starts.
  private _lookups: {
    generation: number;
    downloaded: Promise<boolean>;
    resume: Promise<number | null>;
  } | null = null;

  constructor(private readonly host: PlayerHost) {}

  async determineMediaSource(overrideVariant?: string): Promise<PlaybackSourceKind> {
    if (overrideVariant !== undefined) return 'streaming';
    try {
      const info = await this.currentPlaybackInfo();
      if (info) return info.source;
      const name = this._downloadFileName();
      if (name !== null && (await this.host.services.downloads.getFile(name))) return 'local';
    } catch {
      // no local copy to be found: the network it is
    }
    return 'streaming';
  }

  async createControllerFromSource(
    source: PlaybackSourceKind,
    overrideVariant?: string,
  ): Promise<MediaPlayer> {
    if (overrideVariant !== undefined) return this.createRemoteController(overrideVariant);
    return source === 'local' ? this._createLocalController() : this.createRemoteController();
  }

  private async _createLocalController(): Promise<MediaPlayer> {
    const info = await this.currentPlaybackInfo();
    if (info) {
      if (info.source === 'streaming')
        return this.newVideo({ type: 'network', url: info.path, headers: this.host.player.media.headers });
      if (info.isHls) {
        const server = this.host.services.hlsServer();
        if (!server.isRunning) await server.start();
        const address = await server.servePlaylist(info.path);
        return this.newVideo({ type: 'network', url: address, hls: true, hlsConfig: server.hlsConfig() });
      }
      return this.newVideo({ type: 'file', path: info.path });
    }
    const name = this._downloadFileName();
    const file = name === null ? null : await this.host.services.downloads.getFile(name);
    if (!file) throw new PlatformException('IOError', 'The downloaded file is not on the device');
    return this.newVideo({ type: 'file', path: file.absolutePath });
  }

  async createRemoteController(address?: string): Promise<MediaPlayer> {
    const url = address ?? (await this.getCurrentUrl());
    if (!parsable(url)) throw new PlatformException('VideoError', 'No address to play: file not found');
    return this.newVideo({ type: 'network', url, headers: this.host.player.media.headers });
  }

  newVideo(source: PlayerSource): MediaPlayer {
    return this.host.services.players(source, { ...PLAYER_OPTIONS, kind: 'video' });
  }

  async getCurrentUrl(): Promise<string> {
    if (this.host.player.playerState.isPlayingAudio && this.host.player.hasAudioUrl)
      return this.host.player.media.audioUrl!;
    return this.host.player.media.getFileUrl(this.host.services.hlsProbe);
  }

  /** Asked while the player starts, so the steps after it need not wait for the store. */
  private _startLookups(generation: number): void {
    this._lookups = {
      generation,
      downloaded: this.checkDownloadStatus(),
      resume: this.getResumePosition(),
    };
  }

  lookupsOf(generation: number): { downloaded: Promise<boolean>; resume: Promise<number | null> } {
    if (this._lookups?.generation !== generation) this._startLookups(generation);
    return this._lookups!;
  }

  async checkDownloadStatus(): Promise<boolean> {
    const id = this._assetId();
    if (id === null) return false;
    try {
      const service = this.host.player.smartPlaybackService;
      if (service) return await service.isAvailableLocally(id);
      return await this.host.services.downloads.exists(this._downloadFileName()!);
    } catch {
      return false;
    }
  }

  /** The offline store's position of a downloaded item, else the local key; none once it was completed. */
  async getResumePosition(): Promise<number | null> {
    const info = await this.currentPlaybackInfo();
    if (info?.completed) return null;
    if (info && info.lastPosition > 0) return info.lastPosition;
    try {
      return await this.host.services.progress.getResumePosition(this.host.player.media.id);
    } catch {
      return null;
    }
  }

  /**
   * The id the offline store knows the item by: its file's. A law text has none, so it never resumes
   * at, counts plays on or overwrites the row of a downloaded file that shares its number.
   */
  private _assetId(): number | null {
    return assetIdOf(this.host.player.media);
  }

  private _downloadFileName(): string | null {
    const id = this._assetId();
    return id === null ? null : `${id}${this.host.player.media.kind === 'video' ? '.mp4' : '.mp3'}`;
  }

  /**
   * The playback service's answer, asked once per start: asking prepares a download again and counts a
   * play, so one start counts one play however many steps need the answer.
   */
  currentPlaybackInfo(): Promise<PlaybackInfoLike | null> {
    const service = this.host.player.smartPlaybackService;
    const id = this._assetId();
    if (!service || id === null) return Promise.resolve(null);
    const generation = this.host.run.generation;
    if (this._playbackInfo?.generation === generation) return this._playbackInfo.info;
    const countPlay = !this.playCounted;
    this.playCounted = true;
    const info = service.getMediaPath(id, { countPlay }).catch(() => null);
    this._playbackInfo = { generation, info };
    return info;
  }
}
