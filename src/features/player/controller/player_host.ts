// What the player controller's sections share: the controller itself (its observed state is read and set
// there), the bookkeeping of its starts, and the services it was given. The sections import this, never
// the controller, which imports them.
import type { AxiosInstance } from 'axios';
import type { ApiService } from '@/core/service/api_service';
import type { ProgressService } from '@/core/progress_service';
import type { AppMedia, HlsProbe } from '@/core/model/app_media';
import type { MediaPlayer, MediaPlayerFactory } from '@/core/media/media_player';
import type { PlayerDownloads, PlayerHlsServer, PlayerPlaybackService } from './player_ports';
import type { PlayerState, PlayerStateChanges, WaveformState } from './player_state';

/** The bookkeeping of the controller's starts: plain fields, observed by no view. */
export class PlayerRun {
  closed = false;
  // Every start of a chain takes a number; a chain that finds a newer one running drops its result.
  generation = 0;

  /** A newer start, or closing, has overtaken the chain of this number. */
  superseded(generation: number): boolean {
    return generation !== this.generation || this.closed;
  }
}

/** What the controller was given, or its defaults. */
export interface PlayerServices {
  readonly downloads: PlayerDownloads;
  // The clients are made at their first request (a report, the quality menu), not on the way to the
  // first frame.
  readonly api: () => Pick<ApiService, 'saveUserFileProgress'>;
  readonly playlistClient: () => AxiosInstance;
  readonly progress: Pick<ProgressService, 'saveProgress' | 'getResumePosition'>;
  readonly players: MediaPlayerFactory;
  readonly preparePlayers: () => void;
  readonly playersReady: () => Promise<void>;
  readonly hlsServer: () => PlayerHlsServer;
  /** Whether the media host has a file's HLS master. */
  readonly hlsProbe?: HlsProbe;
  readonly isLandscape: () => boolean;
}

/** The controller as its sections read it: all of it public there. */
export interface PlayerObserved {
  readonly media: AppMedia;
  readonly playerState: PlayerState;
  readonly smartPlaybackService: PlayerPlaybackService | null;
  /** The lesson has a separate, non-empty audio address. */
  readonly hasAudioUrl: boolean;
  readonly onAutoPlayNext: (() => Promise<boolean>) | null;
  /** The retry action of every player error. */
  readonly retryInit: () => Promise<void>;
  videoController: MediaPlayer | null;
  startingVideo: MediaPlayer | null;
  audioPlayer: MediaPlayer | null;
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
}

/** What the controller hands its sections: itself, and what it keeps to itself. */
export interface PlayerHost {
  readonly player: PlayerObserved;
  readonly run: PlayerRun;
  readonly services: PlayerServices;
  /** The controller's state change, an action. */
  setState(changes: PlayerStateChanges): void;
  setWaveform(state: WaveformState): void;
}

/** The item plays through the audio player: an audio item, or a lesson switched to its audio. */
export function isAudioMode(player: Pick<PlayerObserved, 'media' | 'playerState'>): boolean {
  return player.media.kind === 'audio' || player.playerState.isPlayingAudio;
}
