// The audio layout's top row: the speed chip at the right end, close at the left.
import { close } from 'ionicons/icons';
import { GlassButton } from './glass_button';
import { SpeedChip } from './speed_chip';

export function AudioTopBar({
  speed,
  onClose,
  onSpeed,
  speedLabel,
}: {
  speed: number;
  onClose: () => void;
  onSpeed: (speed: number) => void;
  speedLabel: (speed: number) => string;
}) {
  return (
    <div className="op-audio__top">
      <SpeedChip speed={speed} onSpeed={onSpeed} label={speedLabel} />
      <GlassButton icon={close} label="بستن" onTap={onClose} />
    </div>
  );
}
