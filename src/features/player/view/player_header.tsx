// The playing area: the picture or the audio background, the controls over it, loading and error
// states, and the back action. Every action calls the player or the similar controller.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  arrowForward,
  imageOutline,
  cloudOfflineOutline,
  expandOutline,
  hourglassOutline,
  listOutline,
  lockClosedOutline,
  pause,
  play,
  playBackOutline,
  playForwardOutline,
  refresh,
  searchOutline,
  serverOutline,
  timerOutline,
} from 'ionicons/icons';
import { backHandler, kitClock, nav, useRouteEntry } from '@/kit';
import { Utility } from '@/core/utility';
import { BouncingDots } from '@/ui/bouncing_dots';
import type { MediaPlayer } from '@/core/media/media_player';
import type { PlayerError, PlayerErrorType } from '@/core/media/errors/player_error';
import type { SimilarController } from '../controller/similar_controller';
import type { PlayerViewController } from './player_view_model';
import { useScreen } from './screen';
import { AudioBackground } from './audio_background';
import { ZoomableVideoPlayer } from './zoomable_video_player';
import { IconFilled } from './icon_filled';
import { PlayerSettingsMenu } from './player_settings_menu';
import { TypeToggleButton } from './type_toggle_button';
import { showGotoTime } from './goto_time';
import { SimilarModalSheet } from './similar_modal_sheet';
import './player.css';
import { toPersianDigits } from '@/core/digits';

/**
 * Exported so that the tests can step the clock by the same amount.
 */
export const CONTROLS_HIDE_MS = 3000;

const ORANGE = '#ff7b00';
const RED = '#e53935';

/**
 * Colour and icon for each kind of error: orange for network, timeout and storage, red for the
 * others. The Record type makes the compiler ask for an entry when a new kind is added, so the
 * lookup in ErrorState finds one for every declared kind.
 */
export const ERROR_LOOKS: Record<PlayerErrorType, { colour: string; icon: string }> = {
  network: { colour: ORANGE, icon: cloudOfflineOutline },
  timeout: { colour: ORANGE, icon: hourglassOutline },
  notFound: { colour: RED, icon: searchOutline },
  unauthorized: { colour: RED, icon: lockClosedOutline },
  format: { colour: RED, icon: imageOutline },
  storage: { colour: ORANGE, icon: serverOutline },
  unknown: { colour: RED, icon: alertCircleOutline },
};

export interface PlayerHeaderProps {
  controller: PlayerViewController;
  similar: SimilarController;
}

/** The slider's range and value in whole milliseconds; a duration under 1 ms gives the range 0 to 1. */
export function sliderRange(positionMs: number, durationMs: number): { max: number; value: number } {
  const max = Math.max(1, Math.floor(durationMs));
  // The position can run ahead of a known length or lie below zero; it is held inside the range,
  // so 5000 in an item of 1000 gives 1000.
  return { max, value: Math.min(max, Math.max(0, Math.floor(positionMs))) };
}

/**
 * The texts come from the error, the look from its type. The retry button appears only when the
 * error allows it, and while a retry runs a disabled button stands in its place, so a second tap
 * starts nothing.
 */
const ErrorState = observer(function ErrorState({
  error,
  controller,
}: {
  error: PlayerError;
  controller: PlayerViewController;
}) {
  const look = ERROR_LOOKS[error.type];
  return (
    <div className="player-error" role="alert" data-error-type={error.type}>
      <div className="player-error__head">
        <span className="player-error__icon" style={{ color: look.colour, borderColor: look.colour }}>
          <span className="player-error__tint" style={{ background: look.colour }} />
          <IonIcon aria-hidden="true" icon={look.icon} />
        </span>
        <span className="player-error__title">{error.title}</span>
      </div>
      <div className="player-error__message">{error.message}</div>
      {error.canRetry &&
        (controller.isRetrying ? (
          <button type="button" className="player-error__retry" disabled>
            <BouncingDots color="#fff" size={16} />
            در حال تلاش...
          </button>
        ) : (
          <button type="button" className="player-error__retry" onClick={() => void error.onRetry?.()}>
            <IonIcon aria-hidden="true" icon={refresh} />
            تلاش مجدد
          </button>
        ))}
      {error.type === 'network' && (
        <div className="player-error__hint">نکته: اتصال اینترنت خود را بررسی کنید</div>
      )}
    </div>
  );
});

/** The video player's own bar, left to right: played, buffered and the rest; it seeks the player itself. */
function VideoProgressBar({ player }: { player: MediaPlayer }) {
  // This component is not an observer: the player announces changes through its own listeners, and
  // each one copies the value into state to draw it again.
  const [value, setValue] = useState(player.value);
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  useEffect(() => {
    const read = () => setValue(player.value);
    // Read once straight away, since the value may have changed between the render and this
    // effect, and a new player would otherwise show the old one's numbers until its next change.
    read();
    player.addListener(read);
    // The same function that was added has to be removed, or the replaced player would keep
    // writing into this bar.
    return () => player.removeListener(read);
  }, [player]);
  const seekAt = (clientX: number) => {
    const el = bar.current;
    // Without a length a place on the bar stands for no time, so presses do nothing until one is
    // known.
    if (!el || value.duration <= 0) return;
    const r = el.getBoundingClientRect();
    // The share of the bar left of the finger, held between 0 and 1 because a drag can run past
    // either end. On a bar 300 px wide that starts at 20, a press at 170 gives 0.5, or 30,000 ms
    // of a minute. The width counts as at least 1 to avoid dividing by zero.
    const f = Math.min(1, Math.max(0, (clientX - r.left) / Math.max(1, r.width)));
    void player.seekTo(Math.round(f * value.duration));
  };
  // At least 1, so an unknown length gives 0% and not NaN; position and buffered are capped at it
  // to keep both strips within the bar.
  const d = Math.max(1, value.duration);
  const played = `${(Math.min(value.position, d) / d) * 100}%`;
  const buffered = `${(Math.min(value.buffered, d) / d) * 100}%`;
  return (
    <div
      ref={bar}
      className="video-progress"
      dir="ltr"
      role="slider"
      aria-label="پیشرفت"
      aria-valuemin={0}
      aria-valuemax={value.duration}
      aria-valuenow={value.position}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e: ReactPointerEvent) => {
        e.stopPropagation();
        dragging.current = true;
        // With the pointer captured, moves keep arriving here when the finger slips off the thin
        // bar. The optional call allows for environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // A press seeks at once, and so does each move while dragging is set.
        seekAt(e.clientX);
      }}
      onPointerMove={(e) => dragging.current && seekAt(e.clientX)}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    >
      <span className="video-progress__buffered" style={{ width: buffered }} />
      <span className="video-progress__played" style={{ width: played }} />
    </div>
  );
}

/** The millisecond slider of audio: the thumb follows playback; lifting the finger seeks there. */
const AudioSlider = observer(function AudioSlider({ controller }: { controller: PlayerViewController }) {
  const { max, value } = sliderRange(controller.position, controller.duration);
  // Holds the chosen time between the change and the release. It is a ref because nothing drawn
  // depends on it.
  const pending = useRef<number | null>(null);
  const commit = () => {
    const at = pending.current;
    // Emptied before seeking, because lifting a finger can raise both a pointer and a touch event.
    // The second one finds null and does not seek again; the same goes for a key released without
    // a change.
    pending.current = null;
    if (at !== null) void controller.seekTo(at);
  };
  return (
    <input
      className="audio-slider"
      type="range"
      dir="ltr"
      aria-label="پیشرفت"
      min={0}
      max={max}
      step={1}
      value={value}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => (pending.current = Number(e.currentTarget.value))}
      onPointerUp={commit}
      onTouchEnd={commit}
      onKeyUp={commit}
    />
  );
});

/**
 * An observer of its own, so a moving position redraws this text and not the whole set of controls
 * that holds it.
 */
const TimeText = observer(function TimeText({ controller }: { controller: PlayerViewController }) {
  return (
    <span className="player-controls__time" dir="rtl">
      {toPersianDigits(
        `${Utility.formatDuration(controller.duration)} / ${Utility.formatDuration(controller.position)}`,
      )}
    </span>
  );
});

/**
 * Ten seconds forward, play or pause, and ten seconds back.
 */
const CentreRow = observer(function CentreRow({
  controller,
  showControls,
}: {
  controller: PlayerViewController;
  showControls: () => void;
}) {
  const playing = controller.isPlaying;
  return (
    <div className="player-controls__centre">
      <IconFilled
        label="جهش به جلو"
        icon={playForwardOutline}
        size={28}
        onClick={() => {
          // Asked for explicitly since IconFilled stops its click from reaching the media area,
          // whose handler would otherwise do it. If the controls are already showing this changes
          // nothing, and the running timer goes on.
          showControls();
          void controller.seekBy(10_000);
        }}
      />
      <IconFilled
        label={playing ? 'وقفه' : 'پخش'}
        icon={playing ? pause : play}
        size={44}
        className="icon-filled--large"
        onClick={() => {
          showControls();
          controller.togglePlayPause();
        }}
      />
      <IconFilled
        label="جهش به عقب"
        icon={playBackOutline}
        size={28}
        onClick={() => {
          showControls();
          void controller.seekBy(-10_000);
        }}
      />
    </div>
  );
});

/**
 * Draws the layer over the picture and sends each button to the controller. Visibility and the
 * menu flag are owned by PlayerContent and come in as props.
 */
const Controls = observer(function Controls({
  controller,
  similar,
  visible,
  menuOpen,
  setMenuOpen,
  showControls,
  landscape,
}: PlayerHeaderProps & {
  visible: boolean;
  menuOpen: boolean;
  setMenuOpen: (open: boolean) => void;
  showControls: () => void;
  landscape: boolean;
}) {
  const media = controller.media;
  const audioItem = media.kind === 'audio';
  // An audio item has no picture to uncover, so its controls ignore the timer. A video switched to
  // its audio is still of kind video and hides them as usual.
  const shown = visible || audioItem;
  // The bar listens to the video player directly, so it fits only while the video itself is
  // playing; in the other cases the slider works from the controller's position.
  const videoBar = media.kind === 'video' && !controller.isPlayingAudio;
  // The button on the page follows the same rule as the back action below: in landscape it leaves
  // full screen and keeps the page, in portrait it goes back.
  const back = () => {
    showControls();
    if (landscape) void controller.toggleFullscreen();
    else nav.back();
  };
  return (
    <div
      className={`player-controls${shown ? '' : ' player-controls--hidden'}`}
      data-visible={shown}
      aria-hidden={!shown}
    >
      <div className={`player-controls__shade${audioItem ? ' player-controls__shade--audio' : ''}`} />
      <div className="player-controls__top">
        <IconFilled
          label="تمام صفحه"
          icon={expandOutline}
          onClick={() => {
            showControls();
            void controller.toggleFullscreen();
          }}
        />
        <PlayerSettingsMenu
          controller={controller}
          open={menuOpen}
          onOpenChange={setMenuOpen}
          onShowControls={showControls}
        />
        <IconFilled label="برو به دقیقه" icon={timerOutline} onClick={() => void showGotoTime(controller)} />
        {controller.hasAudioUrl && <TypeToggleButton />}
        <span className="player-controls__space" />
        {landscape && (
          <IconFilled
            label="نمایش سایر فایل‌ها"
            icon={listOutline}
            onClick={() =>
              void SimilarModalSheet.show(
                true,
                similar.items,
                media.section,
                media.fileCategory ?? 'سایر فایل‌ها',
              )
            }
          />
        )}
        <IconFilled label="بازگشت" icon={arrowForward} onClick={back} />
      </div>
      <CentreRow controller={controller} showControls={showControls} />
      <div className="player-controls__bottom">
        <span className="player-controls__title">{media.title}</span>
        <TimeText controller={controller} />
      </div>
      {videoBar ? (
        controller.videoController && <VideoProgressBar player={controller.videoController} />
      ) : (
        <AudioSlider controller={controller} />
      )}
    </div>
  );
});

/**
 * Shows the picture for a video that is not switched to its audio, and the audio background for
 * everything else.
 */
const MediaView = observer(function MediaView({ controller }: { controller: PlayerViewController }) {
  if (controller.media.kind === 'video' && !controller.isPlayingAudio) {
    // The current player comes first and the starting one fills in until there is one. When the
    // starting player becomes the current one, the same object is passed on and the picture stays
    // mounted. With neither, a black area is drawn.
    const video = controller.videoController ?? controller.startingVideo;
    return video ? <ZoomableVideoPlayer controller={video} /> : <div className="player-black" />;
  }
  return <AudioBackground controller={controller} />;
});

/** The header's own state: the controls' visibility with its 3 s timer, the menu flag, back handling. */
export const PlayerContent = observer(function PlayerContent({ controller, similar }: PlayerHeaderProps) {
  const screen = useScreen();
  const landscape = screen.landscape;
  const entry = useRouteEntry();
  const [visible, setVisible] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  // Setting true again while already true causes no new timer, which is why taps on visible
  // controls do not extend their 3 s.
  const showControls = useCallback(() => setVisible(true), []);

  useEffect(() => {
    // The controller does not know the list of similar items, so it is lent the way to the next
    // one for as long as this header is mounted.
    controller.onAutoPlayNext = () => similar.autoPlayNext();
    return () => {
      // Taken back on leaving, so the controller does not call into the list of a header that is
      // gone.
      controller.onAutoPlayNext = null;
    };
  }, [controller, similar]);

  useEffect(() => {
    // No timer while the controls are hidden or the menu is open. Closing the menu changes a
    // dependency and runs the effect again, so a full 3 s starts from that moment.
    if (!visible || menuOpen) return;
    // Kept in a variable so that the timer is cleared on the clock that set it, even if another
    // clock has been installed since.
    const clock = kitClock();
    const timer = clock.setTimeout(() => setVisible(false), CONTROLS_HIDE_MS);
    return () => clock.clearTimeout(timer);
  }, [visible, menuOpen]);

  // The back handler below is registered once per controller and route entry, and would keep
  // seeing the values of that render. Through this ref, refreshed on each render, it reads the
  // present ones without being registered again at every turn of the screen.
  const state = useRef({ menuOpen, landscape });
  state.current = { menuOpen, landscape };
  // The effect returns what push returns, which serves as the clean-up that removes the handler.
  // Outside a route there is no entry, and the check for the top page is skipped.
  useEffect(
    () =>
      backHandler.push(() => {
        // Only while this page is the one on top.
        if (entry && nav.currentEntry(entry.navigatorId ?? undefined) !== entry) return false;
        // The menu goes first: with it open in landscape, one press closes it and the next leaves
        // full screen.
        if (state.current.menuOpen) {
          setMenuOpen(false);
          return true;
        }
        // False passes the press on, so in portrait the navigator goes back as usual.
        if (!state.current.landscape) return false;
        void controller.toggleFullscreen();
        return true;
      }),
    [controller, entry],
  );

  // An error wins over everything else, then comes the loading notice, and only an initialised
  // player without an error gets the controls.
  const error = controller.error;
  let body;
  if (error) body = <ErrorState error={error} controller={controller} />;
  else if (!controller.isInitialized) {
    // MediaView is the first child of the same kind of box, with the same key, both here and in
    // the ready state below. React therefore keeps it when loading ends and the picture plays on;
    // another wrapper or key in one of the two would remount it. A change of reloadCounter does
    // force a new one.
    const loading = (
      <div className="player-loading">
        <span>درحال بارگیری فایل...</span>
        <BouncingDots color="#fff" />
      </div>
    );
    // The starting player's picture goes in place under the notice, into a box that is already laid out,
    // so showing it early costs little and its first frame needs no new layout.
    body = (
      <div className="player-media">
        {(controller.startingVideo || controller.videoController) && (
          <MediaView key={controller.reloadCounter} controller={controller} />
        )}
        {loading}
      </div>
    );
  } else
    body = (
      <div className="player-media" onClick={showControls} data-testid="player-media">
        <MediaView key={controller.reloadCounter} controller={controller} />
        <Controls
          controller={controller}
          similar={similar}
          visible={visible}
          menuOpen={menuOpen}
          setMenuOpen={setMenuOpen}
          showControls={showControls}
          landscape={landscape}
        />
      </div>
    );
  return (
    <div className="player-header" data-testid="player-header">
      {body}
    </div>
  );
});

export function PlayerHeader({ controller, similar }: PlayerHeaderProps) {
  return <PlayerContent controller={controller} similar={similar} />;
}
