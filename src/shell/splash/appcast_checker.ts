// Reads an appcast feed (RSS items with sparkle version tags) and says whether to offer an update.
import { plainGet } from '@/core/service/api/plain_get';
import { isVersionLower } from '@/shell/main/version';

export interface AppcastItem {
  version: string;
  releaseNotes: string | null;
  critical: boolean;
}

export interface UpgradeCheck {
  currentVersion: string;
  storeVersion: string | null;
  isCritical: boolean;
  shouldDisplayUpgrade: boolean;
  releaseNotes: string | null;
}

function attr(tag: string, name: string): string | null {
  // The name goes into the pattern unescaped, so it must hold no regex characters; only
  // double-quoted values match.
  const m = new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(tag);
  return m ? (m[1] ?? null) : null;
}

function element(body: string, name: string): string | null {
  const m = new RegExp(`<${name}[^>]*>([\\s\\S]*?)</${name}>`).exec(body);
  if (!m) return null;
  // A CDATA section is unwrapped only when it fills the whole element. A missing element gives
  // null instead.
  return (m[1] ?? '').replace(/^\s*<!\[CDATA\[([\s\S]*)\]\]>\s*$/, '$1').trim();
}

export function parseAppcast(xml: string): AppcastItem[] {
  const items: AppcastItem[] = [];
  for (const m of xml.matchAll(/<item\b[^>]*>([\s\S]*?)<\/item>/g)) {
    const body = m[1] ?? '';
    const enclosure = /<enclosure\b[^>]*>/.exec(body)?.[0] ?? '';
    // The item's own element wins; the enclosure's attribute counts only when there is no such
    // element.
    const version = element(body, 'sparkle:version') ?? attr(enclosure, 'sparkle:version');
    if (!version) continue;
    items.push({
      version: version.trim(),
      releaseNotes: element(body, 'description'),
      critical:
        /<sparkle:criticalUpdate\b/.test(body) || /critical/i.test(element(body, 'sparkle:tags') ?? ''),
    });
  }
  return items;
}

/** The newest item of the feed against the installed version. */
export function decideUpgrade(items: AppcastItem[], currentVersion: string): UpgradeCheck {
  let newest: AppcastItem | null = null;
  for (const item of items) {
    // Feed order does not matter: with 1.0, 3.0, 2.0 the pick moves to 3.0 and stays there.
    if (!newest || isVersionLower(newest.version, item.version)) newest = item;
  }
  // An empty feed leaves newest null, so nothing is offered and storeVersion is null.
  const newer = newest !== null && isVersionLower(currentVersion, newest.version);
  // An item marked critical counts only when it is newer than the installed version; its version
  // and notes are reported either way.
  return {
    currentVersion,
    storeVersion: newest?.version ?? null,
    isCritical: newer && (newest?.critical ?? false),
    shouldDisplayUpgrade: newer,
    releaseNotes: newest?.releaseNotes ?? null,
  };
}

export async function checkAppcast(url: string, currentVersion: string): Promise<UpgradeCheck> {
  const reply = await plainGet(url, 10_000);
  // The throw ends in the controller's checkForUpdates, which captures it and lets the start go
  // on.
  if (reply.status < 200 || reply.status > 299)
    throw new Error(`Request failed with status code ${reply.status}`);
  return decideUpgrade(parseAppcast(reply.text), currentVersion);
}
