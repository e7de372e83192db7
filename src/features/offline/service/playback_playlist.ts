// The playlist of a decrypted playback copy: the segments that were written, by their own index, with
// the durations the download's own playlist gave them.

export const PLAYBACK_PLAYLIST_NAME = 'playlist.m3u8';
const FALLBACK_DURATION = 10;

export interface PlaylistSegment {
  /** The index in the segment's file name (segment_NNNNN). */
  index: number;
  /** Seconds; null when the playlist gave none. */
  duration: number | null;
}

export function playbackSegmentName(index: number): string {
  return `segment_${String(index).padStart(5, '0')}.ts`;
}

/** The index of a stored segment file name (plain or encrypted), or null for any other name. */
export function segmentIndexOf(name: string): number | null {
  const m = /(?:^|\/)segment_(\d+)\.ts(?:\.enc)?$/.exec(name);
  return m ? Number(m[1]) : null;
}

/**
 * The segments a media playlist lists, in its order: the index from the segment's name, else its
 * position; the duration from the EXTINF before it.
 */
export function readPlaylistSegments(text: string): PlaylistSegment[] {
  const out: PlaylistSegment[] = [];
  let duration: number | null = null;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      const m = /^#EXTINF:\s*([0-9]*\.?[0-9]+)/.exec(line);
      if (m) duration = Number(m[1]);
      continue;
    }
    out.push({ index: segmentIndexOf(line) ?? out.length, duration });
    duration = null;
  }
  return out;
}

function durationText(seconds: number): string {
  return Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds);
}

/** A VOD playlist of the given segments; the target duration covers the longest one. */
export function playbackPlaylistText(segments: readonly PlaylistSegment[]): string {
  const durations = segments.map((s) => s.duration ?? FALLBACK_DURATION);
  const target = Math.max(1, ...durations.map((d) => Math.round(d)));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0'];
  segments.forEach((s, i) =>
    lines.push(`#EXTINF:${durationText(durations[i]!)},`, playbackSegmentName(s.index)),
  );
  lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}
