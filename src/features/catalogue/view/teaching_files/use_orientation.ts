/*
 * Tells a component whether the window is landscape or portrait through one media query: read for
 * the first render, then again at every change event. Without matchMedia the answer stays portrait
 * and nothing is subscribed.
 */
import { useEffect, useState } from 'react';

export type ScreenOrientation = 'portrait' | 'landscape';

const QUERY = '(orientation: landscape)';

function current(): ScreenOrientation {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'portrait';
  return window.matchMedia(QUERY).matches ? 'landscape' : 'portrait';
}

/** The screen's orientation, followed as it turns. */
export function useOrientation(): ScreenOrientation {
  const [o, setO] = useState(current);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const mq = window.matchMedia(QUERY);
    const on = () => setO(current());
    mq.addEventListener('change', on);
    return () => mq.removeEventListener('change', on);
  }, []);
  return o;
}
