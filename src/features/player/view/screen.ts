// The screen's size and orientation, and sizes in units of the 420 by 800 design.
import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Wider than high. */
  readonly landscape: boolean;
  /** Horizontal sizes and font sizes: design units scaled by the width. */
  w(units: number): number;
  /** Vertical sizes: design units scaled by the height. */
  h(units: number): number;
}

// Kept from the window's own notices: reading the window's size while a page is being drawn forces the
// browser to lay the page out at once, which holds back everything else the first open is doing.
let size = typeof window === 'undefined' ? '390x844' : `${window.innerWidth}x${window.innerHeight}`;
const listeners = new Set<() => void>();

function remeasure(): void {
  const next = `${window.innerWidth}x${window.innerHeight}`;
  if (next === size) return;
  size = next;
  for (const l of [...listeners]) l();
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', remeasure);
  window.addEventListener('orientationchange', remeasure);
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

const sizeKey = () => size;

export function screenMetrics(width: number, height: number): ScreenMetrics {
  return {
    width,
    height,
    landscape: width > height,
    w: (u) => (u * width) / 420,
    h: (u) => (u * height) / 800,
  };
}

export function useScreen(): ScreenMetrics {
  const key = useSyncExternalStore(subscribe, sizeKey, () => '390x844');
  const [w, h] = key.split('x').map(Number);
  return screenMetrics(w ?? 390, h ?? 844);
}
