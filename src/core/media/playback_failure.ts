// The text a player object gives for a failure, worded so that the player's keyword classifier finds
// the right kind. No address goes into it: these texts end up in crash reports.
import type { ErrorData } from 'hls.js';

function statusText(status: number, details: string): string | null {
  const tail = details === '' ? '' : `: ${details}`;
  if (status === 404 || status === 410) return `Not found (${status})${tail}`;
  if (status === 401 || status === 403) return `Access denied (${status})${tail}`;
  if (status >= 400) return `Server answered ${status}${tail}`;
  return null;
}

/** An hls.js error: a network failure by its status or time-out, a media failure as a decode failure. */
export function describeHlsError(data: Pick<ErrorData, 'type' | 'details' | 'response' | 'error'>): string {
  const details = String(data.details ?? '');
  switch (data.type) {
    case 'networkError': {
      if (/timeout/i.test(details)) return `Request timed out: ${details}`;
      const status = data.response?.code ?? 0;
      return statusText(status, details) ?? `Network connection failed: ${details}`;
    }
    case 'mediaError':
    case 'muxError':
      return `Media decode error: ${details}`;
    case 'keySystemError':
      return `Protected media cannot be played: ${details}`;
    default:
      return `Playback failed: ${details}`;
  }
}

// HTMLMediaElement's MediaError codes.
const ABORTED = 1;
const NETWORK = 2;
const DECODE = 3;

/**
 * A media element's error. The element says only "not supported" when the server refused the file, so
 * the status of a probe of the address, when one was made, names the real cause.
 */
export function describeElementError(
  code: number,
  message: string | undefined,
  probe: { status?: number; offline?: boolean } = {},
): string {
  const extra = message ? `: ${message}` : '';
  if (code === ABORTED) return `Playback aborted${extra}`;
  if (code === NETWORK) return `Network error while loading the media${extra}`;
  if (code === DECODE) return `Media decode error${extra}`;
  if (probe.offline) return 'Network connection failed (offline)';
  const byStatus = probe.status !== undefined ? statusText(probe.status, '') : null;
  return byStatus ?? `Media format not supported${extra}`;
}
