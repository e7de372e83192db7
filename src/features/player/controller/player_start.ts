// Starting a player for the item: the video or the audio one, within its time bound, resumed where it
// was left and playing; a failure shown with its retry. Also the letting go of the players of a start
// before it.
import * as E from 'fp-ts/Either';
import * as TE from 'fp-ts/TaskEither';
import { pipe } from 'fp-ts/function';
import { runInAction } from 'mobx';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/types';
import { CrashlyticsHelper } from '@/core/service/crashlytics_helper';
import { SentryHelper } from '@/core/service/sentry_helper';
import { AppError, ServiceError, noAddressError } from '@/core/model/app_error';
import { PlayerErrorType } from '@/core/media/errors/player_error';
import { PlayerErrorMapper } from '@/core/media/errors/player_error_mapper';
import type { MediaPlayer, PlayerSource, PlayerValue } from '@/core/media/media_player';
import type { AutoPlayRule } from './player_auto_play';
import { PlayerTexts, reportPlayerFailure } from './player_failures';
import { isAudioMode, type PlayerHost } from './player_host';
import type { VideoNotices } from './player_notices';
import type { PlaybackSourceKind } from './player_ports';
import { seconds, type ProgressTracker } from './player_progress';
import { PLAYER_OPTIONS, parsable, type PlayerSources } from './player_sources';
import { WaveformState } from './player_state';
import { resumeFrom } from '@/core/media/resume_rule';

export const INIT_TIMEOUT_MS = 25_000;

/** The chain was overtaken by a newer start or by closing: its outcome is dropped. */
const SUPERSEDED = new ServiceError('superseded');

type ProcessingState = 'loading' | 'buffering' | 'ready' | 'completed';

function processingOf(v: PlayerValue): ProcessingState {
  if (!v.isInitialized) return 'loading';
  if (v.isCompleted) return 'completed';
  return v.isBuffering ? 'buffering' : 'ready';
}

/** One listener per value of the audio player, each told only when its value changes. */
function onChangeOf<T>(player: MediaPlayer, read: (v: PlayerValue) => T, fn: (value: T) => void): () => void {
  let last: { value: T } | null = null;
  const listener = () => {
    const value = read(player.value);
    if (last !== null && Object.is(last.value, value)) return;
    last = { value };
    fn(value);
  };
  player.addListener(listener);
  return () => player.removeListener(listener);
}

export class PlayerStarter {
  private _audioSubscriptions: (() => void)[] = [];
  private _pendingPlayer: MediaPlayer | null = null;

  constructor(
    private readonly host: PlayerHost,
    private readonly sources: PlayerSources,
    private readonly tracker: ProgressTracker,
    private readonly notices: VideoNotices,
    private readonly autoPlay: AutoPlayRule,
  ) {}

  async initializePlayer(overrideVariant?: string): Promise<void> {
    const run = this.host.run;
    if (run.closed) return;
    const generation = ++run.generation;
    this.tracker.cancelTimer();
    this.autoPlay.playedSinceStart = false;
    this.host.setState({ clearError: true, isRetrying: false });
    const chain =
      isAudioMode(this.host.player) && overrideVariant === undefined
        ? this._initializeAudioPlayerChain(generation)
        : pipe(
            this._createPlayerController(generation, overrideVariant),
            TE.chain(() => this._configurePlayer(generation)),
            TE.chain(() => this._setupProgressTracking(generation)),
          );
    const outcome = await chain();
    if (run.superseded(generation)) return;
    if (E.isRight(outcome)) {
      this.host.setState({ isInitialized: true, clearError: true });
      return;
    }
    this._foldFailure(outcome.left);
  }

  /** After a restart on another source: back at the position, playing if it was. */
  async resumeAt(position: number, wasPlaying: boolean): Promise<void> {
    if (this.host.run.closed) return;
    const at = this.host.player.playerState.duration < position ? 0 : position;
    if (at > 0) await this.host.player.seekTo(at);
    if (wasPlaying) await this.host.player.play();
  }

  private _foldFailure(e: AppError): void {
    const host = this.host;
    let message = e.userMessage;
    if (message === '' || message === 'null') message = PlayerTexts.initUnknown;
    console.debug(`userMessage: ${message}, error: ${String(e)}`);
    const playerError = PlayerErrorMapper.mapToPlayerError(e, host.player.retryInit);
    host.setState({ error: playerError, isInitialized: false });
    reportPlayerFailure(new Error(`Player initialization failed: ${message}`), {
      media_id: host.player.media.id,
      media_type: `MediaKind.${host.player.media.kind}`,
      error_type: PlayerErrorType.text(playerError.type),
      error_message: message,
      raw_error: String(e),
    });
  }

  private _task<T>(generation: number, work: () => Promise<T>): TE.TaskEither<AppError, T> {
    return TE.tryCatch(async () => {
      const result = await work();
      if (this.host.run.superseded(generation)) throw SUPERSEDED;
      return result;
    }, PlayerErrorMapper.mapToAppError);
  }

  /**
   * Initialises a player within the bound; a player that does not make it is disposed. `started` is an
   * initialisation already under way (a stream started while a local copy was looked for).
   */
  private async _initWithin(player: MediaPlayer, generation: number, started?: Promise<void>): Promise<void> {
    const clock = platform().clock;
    this._pendingPlayer = player;
    let timer: TimerHandle | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => reject(new ServiceError(PlayerTexts.initTimeout)), INIT_TIMEOUT_MS);
    });
    try {
      await Promise.race([started ?? player.initialize(), expired]);
    } catch (e) {
      void player.dispose().catch(() => undefined);
      throw e;
    } finally {
      clock.clearTimeout(timer);
      if (this._pendingPlayer === player) this._pendingPlayer = null;
    }
    if (this.host.run.superseded(generation)) {
      void player.dispose().catch(() => undefined);
      throw SUPERSEDED;
    }
  }

  /**
   * Shows a starting player's picture once the engine is in and a task later: drawing the page first
   * would hold back the player's first requests.
   */
  private _showStarting(player: MediaPlayer): () => void {
    const host = this.host;
    const clock = platform().clock;
    let cancelled = false;
    let show: TimerHandle | undefined;
    void host.services.playersReady().then(() => {
      if (cancelled) return;
      show = clock.setTimeout(() => runInAction(() => (host.player.startingVideo = player)), 0);
    });
    return () => {
      cancelled = true;
      clock.clearTimeout(show);
      runInAction(() => {
        if (host.player.startingVideo === player) host.player.startingVideo = null;
      });
    };
  }

  private _createPlayerController(
    generation: number,
    overrideVariant?: string,
  ): TE.TaskEither<AppError, void> {
    return this._task(generation, async () => {
      const run = this.host.run;
      this.host.setState({ isInitialized: false });
      this.host.services.preparePlayers();
      // Where to play from and the address to stream are asked at once, before anything else waits.
      const streamUrl = overrideVariant === undefined ? this.sources.getCurrentUrl() : null;
      streamUrl?.catch(() => undefined);
      const source = this.sources.determineMediaSource(overrideVariant);
      await this.disposeCurrentController();
      if (run.superseded(generation)) throw SUPERSEDED;
      const chosen = await this._chooseVideo(generation, source, streamUrl, overrideVariant);
      const player = chosen.player;
      this.sources.lookupsOf(generation);
      const hide = chosen.hide ?? this._showStarting(player);
      try {
        await this._initWithin(player, generation, chosen.started);
      } catch (e) {
        hide();
        throw e;
      }
      // One change, so the picture stays mounted from the starting player to the current one.
      runInAction(() => {
        hide();
        this.host.player.videoController = player;
      });
    });
  }

  /**
   * The video player of this start. A local copy wins, but looking for one can take longer than the
   * stream's address (a first open of the device's storage): a stream whose address comes first starts
   * meanwhile, and is dropped when a copy turns up.
   */
  private async _chooseVideo(
    generation: number,
    source: Promise<PlaybackSourceKind>,
    streamUrl: Promise<string> | null,
    overrideVariant?: string,
  ): Promise<{ player: MediaPlayer; started?: Promise<void>; hide?: () => void }> {
    const run = this.host.run;
    const sources = this.sources;
    if (overrideVariant !== undefined || !streamUrl)
      return { player: await sources.createControllerFromSource(await source, overrideVariant) };
    const first = await Promise.race([
      source.then((kind) => ({ kind, url: null })),
      streamUrl.then(
        (url) => ({ kind: null, url }),
        () => ({ kind: null, url: null }),
      ),
    ]);
    if (run.superseded(generation)) throw SUPERSEDED;
    if (first.kind === null && first.url !== null && parsable(first.url)) {
      const stream = sources.newVideo({
        type: 'network',
        url: first.url,
        headers: this.host.player.media.headers,
      });
      this._pendingPlayer = stream;
      const hide = this._showStarting(stream);
      const started = stream.initialize();
      started.catch(() => undefined);
      let dropped = false;
      const drop = () => {
        if (dropped) return;
        dropped = true;
        hide();
        if (this._pendingPlayer === stream) this._pendingPlayer = null;
        void stream.dispose().catch(() => undefined);
      };
      // A download the store knows of ends the stream at once: making its copy ready can take a while,
      // and the stream would go on loading meanwhile. (Without the store the lookup is the check.)
      if (this.host.player.smartPlaybackService)
        void sources.lookupsOf(generation).downloaded.then((has) => has && drop());
      const kind = await source;
      if (run.superseded(generation) || this._pendingPlayer !== stream) drop();
      if (run.superseded(generation)) throw SUPERSEDED;
      if (kind === 'streaming' && !dropped) return { player: stream, started, hide };
      drop();
      return {
        player:
          kind === 'streaming'
            ? await sources.createRemoteController(first.url)
            : await sources.createControllerFromSource(kind),
      };
    }
    const kind = first.kind ?? (await source);
    if (run.superseded(generation)) throw SUPERSEDED;
    return {
      player:
        kind === 'streaming'
          ? await sources.createRemoteController(await streamUrl)
          : await sources.createControllerFromSource(kind),
    };
  }

  private _configurePlayer(generation: number): TE.TaskEither<AppError, void> {
    return this._task(generation, async () => {
      const host = this.host;
      const player = host.player.videoController;
      if (!player) throw SUPERSEDED;
      this.notices.reset();
      player.addListener(this.notices.onPlayerStateChanged);
      host.setState({ duration: player.value.duration });
      const isDownloaded = await this.sources.lookupsOf(generation).downloaded;
      host.setState({ isDownloaded });
      CrashlyticsHelper.logUserAction('video_initialized', {
        media_id: host.player.media.id,
        media_kind: `MediaKind.${host.player.media.kind}`,
        duration: seconds(player.value.duration),
      });
    });
  }

  private _setupProgressTracking(generation: number): TE.TaskEither<AppError, void> {
    return this._task(generation, async () => {
      const player = this.host.player.videoController;
      if (!player) throw SUPERSEDED;
      this.tracker.cancelTimer();
      const resume = resumeFrom(await this.sources.lookupsOf(generation).resume, player.value.duration);
      if (this.host.run.superseded(generation)) throw SUPERSEDED;
      // Asked one after the other without a pause between, so the page is not redrawn before play starts.
      const seek = resume !== null ? player.seekTo(resume * 1000) : null;
      this.tracker.startTimer();
      const speed = player.setSpeed(this.host.player.playerState.speed);
      const play = player.play();
      await seek;
      await speed;
      await play;
    });
  }

  private _initializeAudioPlayerChain(generation: number): TE.TaskEither<AppError, void> {
    return this._task(generation, async () => {
      const host = this.host;
      const run = host.run;
      host.setState({ isInitialized: false });
      await this.disposeCurrentController();
      // A downloaded audio lesson plays from its file, so it plays offline too.
      const local = host.player.media.kind === 'audio' ? await this.sources.currentPlaybackInfo() : null;
      const source: PlayerSource | null =
        local && local.source === 'local' && !local.isHls ? { type: 'file', path: local.path } : null;
      const url = source ? '' : await this.sources.getCurrentUrl();
      if (run.superseded(generation)) throw SUPERSEDED;
      if (!source && !parsable(url)) throw noAddressError();
      const player = host.services.players(
        source ?? { type: 'network', url, headers: host.player.media.headers },
        {
          ...PLAYER_OPTIONS,
          kind: 'audio',
        },
      );
      runInAction(() => (host.player.audioPlayer = player));
      this._subscribeAudio(player);
      // Like the video, a load that never ends becomes a failure rather than an endless spinner.
      await this._initWithin(player, generation);
      const isDownloaded = await this.sources.checkDownloadStatus();
      if (run.superseded(generation)) throw SUPERSEDED;
      host.setState({
        duration: player.value.duration,
        isDownloaded,
        isInitialized: true,
        clearError: true,
      });
      CrashlyticsHelper.logUserAction('audio_initialized', {
        media_id: host.player.media.id,
        media_kind: `MediaKind.${host.player.media.kind}`,
        duration: seconds(player.value.duration),
      });
      const resume = resumeFrom(await this.sources.getResumePosition(), player.value.duration);
      if (run.superseded(generation)) throw SUPERSEDED;
      // Asked one after the other without a pause between, so the page is not redrawn before play starts.
      const seek = resume !== null ? player.seekTo(resume * 1000) : null;
      this.tracker.startTimer();
      const speed = player.setSpeed(host.player.playerState.speed);
      const play = player.play();
      await seek;
      await speed;
      await play;
    });
  }

  private _subscribeAudio(player: MediaPlayer): void {
    const host = this.host;
    this._audioSubscriptions = [
      onChangeOf(
        player,
        (v) => v.position,
        (position) => {
          host.setState({ position });
          this.tracker.reportServerFileProgressIfNeeded(position, player.value.isPlaying);
        },
      ),
      onChangeOf(
        player,
        (v) => v.duration,
        (duration) => {
          if (duration > 0) host.setState({ duration });
        },
      ),
      onChangeOf(
        player,
        (v) => v.isPlaying,
        (isPlaying) => {
          if (isPlaying) this.autoPlay.playedSinceStart = true;
          host.setState({ isPlaying });
          host.setWaveform(WaveformState.forPlaying(isPlaying));
          if (isPlaying)
            CrashlyticsHelper.logVideoPlayback(host.player.media.id, seconds(player.value.position));
        },
      ),
      onChangeOf(player, processingOf, (state) => {
        host.setState({ isBuffering: state === 'buffering' || state === 'loading' });
        if (state === 'completed') this.autoPlay.onAudioCompleted();
      }),
    ];
  }

  // ---- Disposal

  async disposeCurrentController(): Promise<void> {
    const host = this.host;
    // Everything is detached at once, so no notice of the old players arrives while they stop.
    this.tracker.cancelTimer();
    const pending = this._pendingPlayer;
    this._pendingPlayer = null;
    if (pending) void pending.dispose().catch(() => undefined);
    if (host.player.startingVideo) runInAction(() => (host.player.startingVideo = null));
    for (const cancel of this._audioSubscriptions.splice(0)) cancel();
    const audio = host.player.audioPlayer;
    const video = host.player.videoController;
    video?.removeListener(this.notices.onPlayerStateChanged);
    if (audio || video)
      runInAction(() => {
        host.player.audioPlayer = null;
        host.player.videoController = null;
      });
    if (audio) {
      try {
        await audio.pause();
        await audio.dispose();
      } catch (e) {
        void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
      }
    }
    if (video) {
      try {
        if (video.value.isPlaying) await video.pause();
        await video.dispose();
      } catch (e) {
        void SentryHelper.capture(e, e instanceof Error ? e.stack : undefined).catch(() => undefined);
      }
    }
  }
}
