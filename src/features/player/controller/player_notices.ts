// The video player's notices: its values into the state, and its failures shown and reported once.
import { CrashlyticsHelper } from '@/core/service/crashlytics_helper';
import { PlayerError } from '@/core/media/errors/player_error';
import { PlayerErrorMapper, playerErrorText } from '@/core/media/errors/player_error_mapper';
import type { AutoPlayRule } from './player_auto_play';
import { PlayerTexts, reportPlayerFailure } from './player_failures';
import type { PlayerHost } from './player_host';
import { seconds, type ProgressTracker } from './player_progress';
import { WaveformState } from './player_state';

export class VideoNotices {
  /**
   * The raw text of the last failure handled, null when there is none. It is compared before the
   * fallback text replaces it, so an empty description counts as a failure too.
   */
  private _reportedVideoError: string | null = null;

  constructor(
    private readonly host: PlayerHost,
    private readonly tracker: ProgressTracker,
    private readonly autoPlay: AutoPlayRule,
  ) {}

  /** A new video player: its first failure is reported again. */
  reset(): void {
    this._reportedVideoError = null;
  }

  readonly onPlayerStateChanged = (): void => {
    const host = this.host;
    const player = host.player.videoController;
    // A notice can still come when no video player is set or after closing; it must not touch the
    // state then.
    if (!player || host.run.closed) return;
    const v = player.value;
    if (v.errorDescription === null) {
      // Read before setState overwrites it: the waveform change and the playback log below depend
      // on the flip between old and new value.
      const wasPlaying = host.player.playerState.isPlaying;
      // Set ahead of checkAndTrigger, so the rule already knows of playback that this same notice
      // brings.
      if (v.isPlaying) this.autoPlay.playedSinceStart = true;
      host.setState({
        isPlaying: v.isPlaying,
        isBuffering: v.isBuffering,
        position: v.position,
        duration: v.duration,
      });
      this.tracker.reportServerFileProgressIfNeeded(v.position, v.isPlaying);
      // Position notices arrive with the playing flag unchanged; only a flip sets the waveform.
      if (wasPlaying !== v.isPlaying) host.setWaveform(WaveformState.forPlaying(v.isPlaying));
      if (!wasPlaying && v.isPlaying)
        CrashlyticsHelper.logVideoPlayback(host.player.media.id, seconds(v.position));
      this.autoPlay.checkAndTrigger(v);
      return;
    }
    // The player repeats its failure with every notice: one error and one report per failure.
    const d = v.errorDescription;
    // Only the latest text is remembered: failures A, A, B, A give three reports, and reset()
    // makes the next A count again.
    if (d === this._reportedVideoError) return;
    this._reportedVideoError = d;
    // An empty description and the literal text 'null' both become the fallback text, while
    // raw_error below keeps what the player sent.
    const t = d !== '' && d !== 'null' ? d : PlayerTexts.videoErrorUnknown;
    const type = PlayerErrorMapper.categorizeVideoError(t);
    host.setState({
      error: new PlayerError({
        title: PlayerTexts.videoErrorTitle,
        message: playerErrorText(t, type),
        type,
        canRetry: true,
        onRetry: host.player.retryInit,
      }),
      isInitialized: false,
    });
    CrashlyticsHelper.log(`Video Error: ${t}`);
    CrashlyticsHelper.setCustomKey('video_error', t);
    reportPlayerFailure(new Error(`Video player error: ${t}`), {
      media_id: host.player.media.id,
      media_type: `MediaKind.${host.player.media.kind}`,
      error_description: t,
      raw_error: d,
    });
  };
}
