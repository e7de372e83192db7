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

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const sizeKey = () => `${window.innerWidth}x${window.innerHeight}`;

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
