// Plays one downloaded lesson from the device: a video layout with its overlay, lock, double taps and
// full screen, or an audio layout with its ring and bars; the position goes into the offline store.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { lockOpenOutline } from 'ionicons/icons';
import { nav, registry, useRouteArguments, useRouteEntry } from '@/kit';
import { CoverVideoPlayer } from '@/ui/media/cover_video_player';
import { SmartPlaybackService } from '../../service/smart_playback_service';
import type { OfflinePlayerInputs } from '../../model/offline_player_inputs';
import { AudioArtwork } from './audio_artwork';
import { AudioControlRow } from './audio_control_row';
import { AudioTopBar } from './audio_top_bar';
import { AudioVisualizer } from './audio_visualizer';
import { DoubleTapSeekOverlay } from './double_tap_seek_overlay';
import { ErrorView } from './error_view';
import { openFullscreenVideoPlayer } from './fullscreen_video_player';
import { GlassButton } from './glass_button';
import { LoadingView } from './loading_view';
import { OfflinePlayerController } from './offline_player_controller';
import { ACCENT, audioProgress, seekBarValue, shownTime, shownSpeed } from './player_format';
import { SeekBar } from './seek_bar';
import { TapAreas } from './tap_areas';
import { VideoControlsOverlay } from './video_controls_overlay';
import './offline_player.css';

export const AUDIO_SUBTITLE = 'فایل صوتی';

/**
 * Receives the controller and not its values, so that the observer tracks the fields read here and
 * renders again when they change. Taps on the picture and on the buttons go back as controller
 * calls.
 */
const VideoLayout = observer(function VideoLayout({ c }: { c: OfflinePlayerController }) {
  const player = c.player;
  // Locking swaps the whole overlay for one unlock button and disables the tap areas. Merely
  // hidden controls stay mounted at zero opacity, so the overlay keeps its own state between
  // showings.
  return (
    <div className="op-page op-video" data-layout="video" data-locked={c.locked}>
      {/* The whole picture: a 16:9 lesson is not cut to fill a portrait screen. */}
      {player && <CoverVideoPlayer controller={player} fit="contain" />}
      <TapAreas
        disabled={c.locked}
        onTap={() => c._toggleControlsVisibility()}
        onDoubleTap={(forward) => c._onDoubleTapSide(forward)}
      />
      {c.seekIndicator && <DoubleTapSeekOverlay indicator={c.seekIndicator} />}
      {c.isBuffering && <span className="op-spinner op-spinner--centre" aria-hidden="true" />}
      {c.locked ? (
        <GlassButton
          className="op-unlock"
          icon={lockOpenOutline}
          label="باز کردن قفل"
          onTap={() => c._toggleLock()}
        />
      ) : (
        <div
          className="op-fade"
          data-visible={c.controlsVisible}
          style={{ opacity: c.controlsVisible ? 1 : 0 }}
        >
          <VideoControlsOverlay
            position={c.position}
            duration={c.duration}
            speed={c.speed}
            playPauseAnim={c.playPauseAnim}
            title={c.inputs.title}
            isDragging={c.dragging}
            dragValue={c.dragValue}
            onTogglePlay={() => c._togglePlayPause()}
            onSeekRelative={(s) => c._seekRelative(s)}
            onSpeed={(s) => void c._changeSpeed(s)}
            onClose={() => void c._handleClose()}
            onToggleLock={() => c._toggleLock()}
            onFullscreen={() => void c._enterFullscreen()}
            onDragStart={(ms) => c.dragStart(ms)}
            onDragUpdate={(ms) => c.dragUpdate(ms)}
            onDragEnd={(ms) => c.dragEnd(ms)}
            fmt={shownTime}
            speedLabel={shownSpeed}
          />
        </div>
      )}
    </div>
  );
});

/**
 * Has no lock, tap areas or fading: controlsVisible still changes in the controller, but nothing
 * here reads it.
 */
const AudioLayout = observer(function AudioLayout({ c }: { c: OfflinePlayerController }) {
  // The drag state goes into the bar alone. The elapsed time under it reads c.position, so it goes
  // on following the player while a finger moves the bar.
  const bar = seekBarValue(c.position, c.duration, c.dragging, c.dragValue);
  return (
    <div className="op-page op-audio" data-layout="audio">
      <AudioTopBar
        speed={c.speed}
        onClose={() => void c._handleClose()}
        onSpeed={(s) => void c._changeSpeed(s)}
        speedLabel={shownSpeed}
      />
      <div className="op-audio__middle">
        <AudioArtwork progress={audioProgress(c.position, c.duration)} isPlaying={c.isPlaying} />
        <h1 className="op-audio__title">{c.inputs.title}</h1>
        <p className="op-audio__subtitle">{AUDIO_SUBTITLE}</p>
      </div>
      <div className="op-audio__seek">
        <SeekBar
          max={bar.max}
          value={bar.value}
          onDragStart={(ms) => c.dragStart(ms)}
          onDragUpdate={(ms) => c.dragUpdate(ms)}
          onDragEnd={(ms) => c.dragEnd(ms)}
        />
        <div className="op-times">
          <span className="op-times__elapsed">{shownTime(c.position)}</span>
          <span className="op-times__total">{shownTime(c.duration)}</span>
        </div>
      </div>
      <AudioControlRow
        playPauseAnim={c.playPauseAnim}
        onTogglePlay={() => c._togglePlayPause()}
        onSeekRelative={(s) => c._seekRelative(s)}
      />
      <AudioVisualizer isPlaying={c.isPlaying} colour={ACCENT} />
    </div>
  );
});

const Pages = observer(function Pages({ c }: { c: OfflinePlayerController }) {
  // The error is tested first because a load can fail after isInitialized is set: if initialize()
  // succeeds and play() then rejects, both flags are true and the error page must win.
  const which = c.hasError ? 'error' : !c.isInitialized ? 'loading' : c._isVideo ? 'video' : 'audio';
  // A changed key makes React mount a new element, so each change of page starts afresh; a retry
  // passes from error to loading and then to a layout.
  return (
    <div key={which} className="op-crossfade">
      {which === 'error' ? (
        <ErrorView message={c.errorMessage} onRetry={() => c.retry()} onClose={() => void c._handleClose()} />
      ) : which === 'loading' ? (
        <LoadingView />
      ) : which === 'video' ? (
        <VideoLayout c={c} />
      ) : (
        <AudioLayout c={c} />
      )}
    </div>
  );
});

/**
 * Ties one controller to the mounted page and its inputs. The controller is created in an effect
 * and not during rendering, because starting it takes the wake lock, hides the system bars and
 * opens a player, all of which need a matching dispose().
 */
export function OfflinePlayerScreen(inputs: OfflinePlayerInputs) {
  const entry = useRouteEntry();
  // Null for the first render, before the effect has run; the loading view stands in until then.
  const [c, setC] = useState<OfflinePlayerController | null>(null);
  // Taken apart so that the effect compares the single values. The props object is new on each
  // render from the parent, and depending on it would restart playback every time.
  const { assetId, filePath, title, mediaType, isHls, startPositionSeconds } = inputs;
  useEffect(() => {
    // Passed on to the full-screen page and to back(), so that both act on the navigator holding
    // this page; without a route entry it is undefined.
    const navigatorId = entry?.navigatorId ?? undefined;
    // When SmartPlaybackService is not registered, playback is null and the lesson plays without
    // its position being stored.
    const controller = new OfflinePlayerController(
      { assetId, filePath, title, mediaType, isHls, startPositionSeconds },
      {
        playback: registry.isRegistered(SmartPlaybackService) ? registry.find(SmartPlaybackService) : null,
        openFullscreen: (player, t) => openFullscreenVideoPlayer(player, t, navigatorId),
        pop: () => void nav.back(undefined, { id: navigatorId }),
      },
    );
    setC(controller);
    // Called once per controller, right after it is made. The load it begins is not awaited, so
    // the page renders its loading state meanwhile.
    controller.start();
    // Runs on unmount and also before the effect runs again for changed inputs, so the old
    // controller saves under its own assetId and lets go of its player before the next one is
    // built.
    return () => controller.dispose();
  }, [entry, assetId, filePath, title, mediaType, isHls, startPositionSeconds]);
  return (
    <div className="op-screen" data-page="offline-player" data-asset-id={assetId}>
      {c ? <Pages c={c} /> : <LoadingView />}
    </div>
  );
}

/** The route's page: the gallery passes the inputs as the route's arguments. */
export default function OfflinePlayerRoutePage() {
  const inputs = useRouteArguments<OfflinePlayerInputs>();
  // Opened without arguments, the route renders nothing, as there is no file to play.
  return inputs ? <OfflinePlayerScreen {...inputs} /> : null;
}
