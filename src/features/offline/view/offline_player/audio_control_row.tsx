// Back 10 s at the right end, play/pause in the middle, forward 10 s at the left end.
import { ControlCircle, PlayPauseDisc } from './control_circle';
import { forward10Icon, replay10Icon } from './player_icons';

export function AudioControlRow({
  playPauseAnim,
  onTogglePlay,
  onSeekRelative,
}: {
  playPauseAnim: number;
  onTogglePlay: () => void;
  onSeekRelative: (seconds: number) => void;
}) {
  return (
    <div className="op-audio__controls">
      <ControlCircle
        icon={replay10Icon}
        diameter={52}
        label="۱۰ ثانیه عقب"
        onTap={() => onSeekRelative(-10)}
      />
      <PlayPauseDisc diameter={72} value={playPauseAnim} onTap={onTogglePlay} glow solid />
      <ControlCircle
        icon={forward10Icon}
        diameter={52}
        label="۱۰ ثانیه جلو"
        onTap={() => onSeekRelative(10)}
      />
    </div>
  );
}
