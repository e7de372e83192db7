import { overlays, type SnackbarTone } from '@/kit';
import { platform } from '@/platform';
import { htmlToText } from './html_text';
import { toPersianDigits } from './digits';

export type LaunchMode =
  'platformDefault' | 'inAppWebView' | 'externalApplication' | 'externalNonBrowserApplication';

// Addresses can come from the server: open only what a user expects a link to do. Plain http only
// for this machine, where the stand-in site lives.
const LAUNCHABLE = new Set(['https:', 'tel:', 'mailto:']);
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.has(hostname);
}

export function isLaunchable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (LAUNCHABLE.has(parsed.protocol)) return true;
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

const CATEGORY_NAMES: Record<string, string> = {
  'face-to-face-package': 'حضوری',
  'online-package': 'آنلاین',
  'offline-package': 'آفلاین',
  'teaching-files': 'تدریس',
  publishers: 'جزوات',
};

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Small operations every screen shares. */
export class Utility {
  /** The top snack bar, 3 s; one asked for while another shows is dropped. */
  showSneakBar(title: string, message: string, tone: SnackbarTone): boolean {
    return overlays.showSnackbar({ title, message, tone });
  }

  copyToClipboard(text: string): Promise<void> {
    return platform().launcher.copyToClipboard(text);
  }

  /** The text a user reads: tags dropped, entities decoded, blocks on lines of their own. */
  removeHtmlTags(text: string): string {
    return htmlToText(text);
  }

  static async urlLauncher(url: string, _mode: LaunchMode = 'platformDefault'): Promise<void> {
    if (!isLaunchable(url) || !(await platform().launcher.openExternal(url))) {
      throw new Error(`Could not launch ${url}`);
    }
  }

  /** Seconds since 1970 (UTC) as a date; nothing for nothing; anything but a whole number is an error. */
  static convertToDateTime(text: string | null | undefined): Date | null {
    if (text === null || text === undefined) return null;
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) throw new TypeError(`Not a whole number of seconds: "${text}"`);
    return new Date(Number(trimmed) * 1000);
  }

  /** mm:ss under an hour, else hh:mm:ss, in Persian digits; the sign is dropped. */
  static formatDuration(ms: number): string {
    const total = Math.floor(Math.abs(ms) / 1000);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const seconds = total % 60;
    return toPersianDigits(
      hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${two(hours)}:${two(minutes)}:${two(seconds)}`,
    );
  }

  static productCategoryInPersian(slug: string): string {
    return CATEGORY_NAMES[slug] ?? 'همه';
  }
}
