// The control layer of the offline player's video layout.
import { close, expandOutline, lockClosedOutline } from 'ionicons/icons';
import { ControlCircle, PlayPauseDisc } from './control_circle';
import { GlassButton } from './glass_button';
import { seekBarValue } from './player_format';
import { forward10Icon, replay10Icon } from './player_icons';
import { SeekBar } from './seek_bar';
import { SpeedChip } from './speed_chip';

/**
 * Positions, durations and drag values are in milliseconds. The owner holds them all, and the
 * overlay only draws them and passes gestures back.
 */
export interface VideoControlsOverlayProps {
  position: number;
  duration: number;
  speed: number;
  /**
   * Handed unchanged to the play/pause disc as its value.
   */
  playPauseAnim: number;
  title: string;
  isDragging: boolean;
  /**
   * Counts only while isDragging is true, and may carry a fraction because the seek bar has no
   * fixed step.
   */
  dragValue: number;
  onTogglePlay: () => void;
  /**
   * Signed seconds: -10 from the back button, 10 from the forward one. The overlay does not clamp
   * the jump to the duration.
   */
  onSeekRelative: (seconds: number) => void;
  onSpeed: (speed: number) => void;
  onClose: () => void;
  onToggleLock: () => void;
  onFullscreen: () => void;
  onDragStart: (ms: number) => void;
  onDragUpdate: (ms: number) => void;
  onDragEnd: (ms: number) => void;
  /**
   * Formats both times under the bar, so the caller chooses the digits, as speedLabel does for the
   * speed chip.
   */
  fmt: (ms: number) => string;
  speedLabel: (speed: number) => string;
}

/**
 * Keeps no state of its own. During a drag the bar and the elapsed time both follow dragValue
 * instead of position, so they move together; the elapsed time drops the fraction first, turning
 * 250,000.5 into 250,000.
 */
export function VideoControlsOverlay(p: VideoControlsOverlayProps) {
  // Clamps the position into the bar's range and keeps the maximum at 1 or more, so a duration of
  // 0 still gives the slider a usable range.
  const bar = seekBarValue(p.position, p.duration, p.isDragging, p.dragValue);
  return (
    <div className="op-controls op-shade">
      <div className="op-controls__top">
        <GlassButton icon={lockClosedOutline} label="قفل" onTap={p.onToggleLock} />
        <SpeedChip speed={p.speed} onSpeed={p.onSpeed} label={p.speedLabel} />
        <span className="op-controls__title">{p.title}</span>
        <GlassButton icon={expandOutline} label="تمام صفحه" onTap={p.onFullscreen} />
        <GlassButton icon={close} label="بستن" onTap={p.onClose} />
      </div>
      <div className="op-controls__centre">
        <ControlCircle
          icon={replay10Icon}
          diameter={44}
          label="۱۰ ثانیه عقب"
          onTap={() => p.onSeekRelative(-10)}
        />
        <PlayPauseDisc diameter={64} value={p.playPauseAnim} onTap={p.onTogglePlay} />
        <ControlCircle
          icon={forward10Icon}
          diameter={44}
          label="۱۰ ثانیه جلو"
          onTap={() => p.onSeekRelative(10)}
        />
      </div>
      <div className="op-controls__bottom">
        <SeekBar
          max={bar.max}
          value={bar.value}
          onDragStart={p.onDragStart}
          onDragUpdate={p.onDragUpdate}
          onDragEnd={p.onDragEnd}
        />
        <div className="op-times">
          <span className="op-times__elapsed">
            {p.fmt(p.isDragging ? Math.trunc(p.dragValue) : p.position)}
          </span>
          <span className="op-times__total">{p.fmt(p.duration)}</span>
        </div>
      </div>
    </div>
  );
}
