import type { CSSProperties } from 'react';

const KEYFRAMES = `@keyframes app-bounce-dot { 0%, 80%, 100% { transform: scale(0); } 40% { transform: scale(1); } }`;

/** Three dots bouncing one after another, one cycle per 1400 ms: the app's busy indicator. */
export function BouncingDots({
  color = 'currentColor',
  size = 20,
  label = 'در حال بارگذاری',
}: {
  color?: string;
  size?: number;
  /** What a screen reader says of it. */
  label?: string;
}) {
  const dot = (delayMs: number): CSSProperties => ({
    display: 'inline-block',
    width: size / 3,
    height: size / 3,
    margin: `0 ${size / 15}px`,
    borderRadius: '50%',
    background: color,
    animation: `app-bounce-dot 1400ms ${delayMs}ms infinite ease-in-out both`,
  });
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      style={{ display: 'inline-flex', alignItems: 'center', height: size }}
    >
      <style>{KEYFRAMES}</style>
      <span style={dot(-320)} />
      <span style={dot(-160)} />
      <span style={dot(0)} />
    </span>
  );
}
