// The pieces of a playlist the offline copy is built from: what each segment is and is named, the
// quality sheet's names, the local playlist's text, and the tags it cannot carry.
import type { MediaPlaylist } from 'hls-parser/types';
import { mediaKindOfName, type MediaKind } from '@/platform/download_checks';

/** What a segment must be: packed audio by its name, else a transport stream (all the local playlist plays). */
export function segmentKind(url: string): MediaKind {
  const kind = mediaKindOfName(new URL(url).pathname);
  return kind === 'aac' || kind === 'mp3' ? kind : 'mpegts';
}

export function segmentFileName(index: number): string {
  return `segment_${String(index).padStart(5, '0')}.ts`;
}

/** Height names of the quality sheet; a variant without a resolution is "0p". */
export function qualityName(height: number): string {
  if (height >= 2160) return '4K';
  if (height >= 1440) return '2K';
  if (height >= 1080) return '1080p';
  if (height >= 720) return '720p';
  if (height >= 480) return '480p';
  if (height >= 360) return '360p';
  return `${height}p`;
}

/** A duration with a fractional part, in the shortest form that reads back the same (10 → 10.0). */
function durationText(seconds: number): string {
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}

/** The local playlist: only the segments, named by index, relative to the playlist's folder. */
export function localPlaylistText(playlist: MediaPlaylist): string {
  const target = Number.isFinite(playlist.targetDuration) ? Math.trunc(playlist.targetDuration) : 10;
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0'];
  playlist.segments.forEach((s, i) => {
    const d = Number.isFinite(s.duration) ? s.duration : 10;
    lines.push(`#EXTINF:${durationText(d)},`, segmentFileName(i));
  });
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/**
 * Tags the local playlist cannot carry: without them such a copy would be stored whole and still not
 * play, so the download is refused before anything is fetched.
 */
export function unsupportedTags(playlist: MediaPlaylist): string[] {
  const found = new Set<string>();
  for (const s of playlist.segments) {
    if (s.key && s.key.method !== 'NONE') found.add('EXT-X-KEY');
    if (s.map) found.add('EXT-X-MAP');
    if (s.byterange) found.add('EXT-X-BYTERANGE');
  }
  return [...found];
}

export function resolveUri(uri: string | undefined, base: string): string {
  return uri ? new URL(uri, base).href : new URL(base).href;
}
