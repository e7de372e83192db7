// A fixed wave picture marking audio: eleven rounded bars, not following the sound.
import { r } from '@/ui/screen_units';

const HEIGHTS = [0.26, 0.52, 0.78, 0.43, 0.92, 0.58, 0.34, 0.7, 0.48, 0.82, 0.38] as const;

export interface WaveLine {
  x: number;
  y1: number;
  y2: number;
}

/** The painter: line i at width / 10 × i, spanning its fraction of the height about the middle. */
export function waveformLines(width: number, height: number): WaveLine[] {
  return HEIGHTS.map((f, i) => ({
    x: (width / 10) * i,
    y1: (height - height * f) / 2,
    y2: (height + height * f) / 2,
  }));
}

export function AudioWaveform({ color, width, height }: { color: string; width: number; height: number }) {
  const wpx = r(width);
  const hpx = r(height);
  return (
    <svg
      className="ls-wave"
      width={wpx}
      height={hpx}
      viewBox={`-1 0 ${wpx + 2} ${hpx}`}
      aria-hidden="true"
      style={{ overflow: 'visible' }}
    >
      {waveformLines(wpx, hpx).map((l) => (
        <line
          key={l.x}
          x1={l.x}
          x2={l.x}
          y1={l.y1}
          y2={l.y2}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}
