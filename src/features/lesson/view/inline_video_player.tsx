// The lesson's inline player: one video or audio item with a tap-to-show overlay, the countdown to the
// next item, go-to-time and, for video, the full-screen page over the same player object.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  expandOutline,
  headset,
  pause,
  play,
  playBackOutline,
  playForwardOutline,
  playSkipBack,
  playSkipForward,
  timerOutline,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import { persianNumerals, toPersianDigits } from '@/core/digits';
import { kitClock, overlays } from '@/kit';
import type { MediaPlayer } from '@/core/media/media_player';
import { openFullscreenVideo } from '@/features/offline';
import { formatDuration } from '../model/lesson_values';
import {
  InlinePlayerState,
  isAudioItem,
  itemTitle,
  type InlinePlayerProps,
} from '../controller/inline_player_state';
import { AudioWaveform } from './audio_waveform';
import { InlineGotoTimeSheet } from './inline_goto_time_sheet';
import { Accent } from './palette';

/**
 * Adds to the controller's own props what the overlay needs for moving between items and the
 * triggers that come from the page.
 */
export interface InlineVideoPlayerProps extends InlinePlayerProps {
  hasPrevious: boolean;
  hasNext: boolean;
  onBack: () => void;
  onPrevious: () => void;
  onNext: () => void;
  /** Bumped by the resume button: go to `startSecond` now. */
  resumeRequest?: number;
  /** The bearer for the engine. */
  headers?: () => Record<string, string>;
}

const SPEEDS = [0.75, 1.0, 1.25, 1.5, 2.0] as const;
// The Part's forms (1.0×, 1.25×), in Persian digits like the time beside them.
const speedButton = (s: number) => persianNumerals(`${Number.isInteger(s) ? s.toFixed(1) : String(s)}×`);
/**
 * The menu writes 1 bare and gives the others two decimals: 1.5 becomes 1.50× before the digits
 * are converted, while the button shows 1.5×.
 */
const speedEntry = (s: number) => persianNumerals(`${s === 1 ? '1' : s.toFixed(2)}×`);

/** The scrubbing bar: follows the player on its own, so the rest does not redraw with the position. */
function ProgressBar({ player }: { player: MediaPlayer }) {
  const [, redraw] = useState(0);
  // The value under the finger while scrubbing, or null when the bar follows the player.
  const [drag, setDrag] = useState<number | null>(null);
  // The count itself is unused; raising it forces a redraw that reads player.value again. The same
  // function object is added and removed, otherwise the listener would outlive the bar.
  useEffect(() => {
    const l = () => redraw((n) => n + 1);
    player.addListener(l);
    return () => player.removeListener(l);
  }, [player]);
  const v = player.value;
  // At least 1, so an unknown duration of 0 does not divide by zero below.
  const max = Math.max(v.duration, 1);
  // A drag wins over the player's position, so playback cannot pull the thumb away from the
  // finger.
  const value = drag ?? v.position;
  // Times are in milliseconds. With a duration of 200000, position 50000 and 100000 buffered, the
  // gradient is coloured to 25%, lighter to 50% and faint after that.
  const played = (value / max) * 100;
  const buffered = (v.buffered / max) * 100;
  return (
    <input
      className="ls-progress"
      type="range"
      dir="ltr"
      aria-label="پیشرفت پخش"
      min={0}
      max={max}
      step={100}
      value={value}
      style={{
        background: `linear-gradient(to right, ${Accent.video} ${played}%, rgba(255,255,255,.45) ${played}%, rgba(255,255,255,.45) ${buffered}%, rgba(255,255,255,.2) ${buffered}%)`,
      }}
      onClick={(e) => e.stopPropagation()}
      onChange={(e) => setDrag(Number(e.currentTarget.value))}
      onPointerUp={(e) => {
        // The seek waits for the release: moving the thumb changes drag alone, so the player gets
        // one seek per drag and not one per step.
        const to = Number(e.currentTarget.value);
        setDrag(null);
        void player.seekTo(to);
      }}
      onKeyUp={(e) => {
        // Arrow keys also move the thumb through onChange, and no pointer release follows them, so
        // the seek is made when the key comes up.
        setDrag(null);
        void player.seekTo(Number(e.currentTarget.value));
      }}
    />
  );
}

function Surface({ player }: { player: MediaPlayer }) {
  const box = useRef<HTMLDivElement>(null);
  // What attachSurface returns serves as the effect's cleanup, so leaving the page or changing the
  // player runs it. A layout effect attaches before the browser paints, which avoids a frame with
  // an empty box.
  useLayoutEffect(() => (box.current ? player.attachSurface(box.current) : undefined), [player]);
  return <div ref={box} className="ls-player__surface" />;
}

function IconButton({
  icon,
  label,
  onTap,
  enabled = true,
  big = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  enabled?: boolean;
  big?: boolean;
}) {
  return (
    <button
      type="button"
      className={big ? 'ls-player__button ls-player__button--big' : 'ls-player__button'}
      title={label}
      aria-label={label}
      disabled={!enabled}
      style={{ opacity: enabled ? 1 : 0.35 }}
      onClick={(e) => {
        // The buttons lie inside the player box, whose own click toggles the controls. Without
        // this, each press would also toggle the overlay.
        e.stopPropagation();
        if (enabled) onTap();
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} />
    </button>
  );
}

function SpeedMenu({ speed, onSpeed }: { speed: number; onSpeed: (s: number) => void }) {
  // Local to the menu, so hiding the overlay unmounts it and the menu is closed when the overlay
  // returns. Otherwise it closes on a choice or a second press of the button.
  const [open, setOpen] = useState(false);
  return (
    <span className="ls-speed" onClick={(e) => e.stopPropagation()}>
      <button
        type="button"
        className="ls-speed__button"
        title="سرعت پخش"
        dir="ltr"
        onClick={() => setOpen((o) => !o)}
      >
        {speedButton(speed)}
      </button>
      {open && (
        <span className="ls-speed__menu" role="menu">
          {SPEEDS.map((s) => (
            <button
              key={s}
              type="button"
              role="menuitem"
              data-selected={s === speed}
              onClick={() => {
                // Closes first, then hands on the speed; the mark in the list follows the speed
                // prop and not a copy kept here.
                setOpen(false);
                onSpeed(s);
              }}
            >
              {speedEntry(s)}
            </button>
          ))}
        </span>
      )}
    </span>
  );
}

/**
 * Drawn by Body once the player is ready, so player is non-null here. Skips go through the state
 * object in seconds, while player.value holds milliseconds, hence the divisions by 1000.
 */
const Overlay = observer(function Overlay({
  s,
  p,
  player,
}: {
  s: InlinePlayerState;
  p: InlineVideoPlayerProps;
  player: MediaPlayer;
}) {
  // These two reads let the observer track both fields. Without them the clock and the play and
  // volume icons, which come from player.value, could go stale on screen.
  void s.tick;
  void s._lastSecond;
  const v = player.value;
  const audio = isAudioItem(p.file);
  return (
    <div className="ls-player__overlay">
      <div className="ls-player__top">
        <span />
        <IconButton icon={chevronForward} label="بازگشت" onTap={p.onBack} />
      </div>
      <div className="ls-player__title ls-ellipsis">{itemTitle(p.file)}</div>
      <div className="ls-player__centre">
        <IconButton icon={playForwardOutline} label="۱۰ ثانیه جلو" onTap={() => void s._seekBy(10)} />
        <IconButton
          big
          icon={v.isPlaying ? pause : play}
          label={v.isPlaying ? 'توقف' : 'پخش'}
          onTap={() => void s.togglePlay()}
        />
        <IconButton icon={playBackOutline} label="۱۰ ثانیه عقب" onTap={() => void s._seekBy(-10)} />
      </div>
      {s._countdown !== null && p.nextTitle !== undefined && (
        <div className="ls-player__countdown" aria-live="polite">
          {`${toPersianDigits(s._countdown)} ثانیه تا شروع «${p.nextTitle}»`}
        </div>
      )}
      <div className="ls-player__bottom">
        <ProgressBar player={player} />
        <div className="ls-player__row">
          {!audio && (
            <IconButton
              icon={expandOutline}
              label="تمام‌صفحه"
              onTap={() => void s._openFullscreen(openFullscreenVideo)}
            />
          )}
          <span className="ls-player__time" dir="ltr">
            {toPersianDigits(`${formatDuration(v.position / 1000)} / ${formatDuration(v.duration / 1000)}`)}
          </span>
          <span className="ls-grow" />
          <IconButton
            icon={v.volume === 0 ? volumeMute : volumeHigh}
            label={v.volume === 0 ? 'صدا' : 'بی‌صدا'}
            onTap={() => void s.toggleVolume()}
          />
          <SpeedMenu speed={v.speed} onSpeed={(sp) => void s.setSpeed(sp)} />
          <IconButton
            icon={timerOutline}
            label="برو به زمان"
            onTap={() =>
              void overlays.showBottomSheet((close) => (
                <InlineGotoTimeSheet
                  durationSeconds={Math.floor(player.value.duration / 1000)}
                  onSelected={(sec) => void s.seekToSecond(sec)}
                  close={() => close()}
                />
              ))
            }
          />
          <IconButton icon={playSkipForward} label="درس قبلی" enabled={p.hasPrevious} onTap={p.onPrevious} />
          <IconButton icon={playSkipBack} label="درس بعدی" enabled={p.hasNext} onTap={p.onNext} />
        </div>
      </div>
    </div>
  );
});

/**
 * Picks one of failure, spinner, audio art or video surface, in that order. The overlay is laid
 * over the last two, and a tap on the box toggles it.
 */
const Body = observer(function Body({ s, p }: { s: InlinePlayerState; p: InlineVideoPlayerProps }) {
  // Read for tracking alone: a change here redraws the box, which then picks up the player's new
  // size.
  void s.tick;
  const player = s._controller;
  const audio = isAudioItem(p.file);
  // All three must hold: no load running, no error and a player present. The null test also lets
  // the compiler accept player in the branches below.
  const ready = !s._isLoading && s._error === null && player !== null;
  const v = player?.value;
  // 16:9 until the player is initialized, which keeps the box from collapsing during loading. Then
  // 1920 by 1080 gives about 1.78, and a medium that reports no size, width or height 0, gets a
  // square.
  const ratio = !v?.isInitialized ? 16 / 9 : v.width > 0 && v.height > 0 ? v.width / v.height : 1;
  return (
    <div
      className="ls-player"
      dir="rtl"
      data-state={s._error !== null ? 'failed' : ready ? 'ready' : 'loading'}
      data-kind={audio ? 'audio' : 'video'}
      style={{ aspectRatio: String(ratio) }}
      onClick={() => s._toggleControls()}
    >
      {s._error !== null ? (
        <div className="ls-player__message">{s._error}</div>
      ) : !ready ? (
        <div className="ls-player__message">
          <span className="ls-spinner" aria-label="در حال بارگذاری" />
        </div>
      ) : audio ? (
        <div className="ls-player__audio">
          <IonIcon aria-hidden="true" icon={headset} />
          <AudioWaveform color={Accent.audio} width={150} height={34} />
        </div>
      ) : (
        <Surface player={player} />
      )}
      {ready && s._controlsVisible && <Overlay s={s} p={p} player={player} />}
    </div>
  );
});

/**
 * Ties one InlinePlayerState to the component's life: created on first render, loaded after mount,
 * fed the current props after each render and disposed on unmount.
 */
export function InlineVideoPlayer(props: InlineVideoPlayerProps) {
  // The initializer runs for the mount alone, so the headers function passed later is not given to
  // the constructor again. Later props arrive through setProps.
  const [s] = useState(() => new InlinePlayerState(props, { clock: kitClock(), headers: props.headers }));
  // Loading belongs in the effect and not in the initializer, so that every start is paired with a
  // dispose.
  useEffect(() => {
    void s._loadVideo();
    return () => s.dispose();
  }, [s]);
  // Has no dependency list on purpose: the state object calls back into the page, and after each
  // render it must hold that render's callbacks and titles. It stands before the resume effect, so
  // the props are already current when that one seeks.
  useEffect(() => {
    s.setProps(props);
  });
  const resume = props.resumeRequest ?? 0;
  // Remembers the counter as it was at mount, so mounting is not taken for a press. Mounted with
  // 3, the player does nothing until the number becomes 4.
  const firstResume = useRef(resume);
  useEffect(() => {
    if (resume === firstResume.current) return;
    // A missing or zero start is no resume point, so playback stays where it is.
    const start = props.startSecond;
    if (start !== undefined && start > 0) void s.seekToSecond(start);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [resume]);
  return <Body s={s} p={props} />;
}
