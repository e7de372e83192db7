// hls.js is large and on the path to the first frame: fetched once, as early as an item is known to be
// played, so its download overlaps the player page's first render. A small module of its own, so the
// pages that build playable items do not take the player's engine with them.
import { codeOnce } from '@/platform/code_load';

/** A failed fetch is tried again by the next caller. */
export const loadHls: () => Promise<typeof import('hls.js')> = codeOnce(() => import('hls.js'));

/** Starts fetching hls.js where a page can play through it; nothing elsewhere (tests, servers). */
export function warmHls(): void {
  if (typeof window === 'undefined' || !('MediaSource' in window || 'ManagedMediaSource' in window)) return;
  void loadHls().catch(() => undefined);
}
