// Which build of the app a page runs, told by the entry script its page names. When a newer build's
// worker has taken over, the files of the page's own build are gone from the device (and from the host
// once it serves the new one): a page left behind starts again in the new build, once, rather than
// failing screen by screen.

const ENTRY_SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/;
const RELOADED_INTO = 'veltra.reloadedInto';

/** The address of the entry script an app page names, or null. */
export function entryScriptOf(html: string, base: string): string | null {
  const src = ENTRY_SCRIPT.exec(html)?.[1];
  return src ? new URL(src, base).href : null;
}

export interface BuildCheck {
  /** The address the page's script addresses are relative to. */
  base: string;
  /** This page's entry script. */
  currentEntry(): string | null;
  /** The app's page as it is served now: by the app's worker when it controls the page, else the host. */
  fetchPage(): Promise<string>;
  reload(): void;
  /** Remembers across the reload which build it went to. */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

function pageBuildCheck(): BuildCheck {
  return {
    base: document.baseURI,
    currentEntry: () => {
      const src = document.querySelector('script[type="module"][src]')?.getAttribute('src');
      return src ? new URL(src, document.baseURI).href : null;
    },
    fetchPage: async () => {
      const reply = await fetch(new URL('index.html', document.baseURI), { cache: 'no-store' });
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return reply.text();
    },
    reload: () => window.location.reload(),
    storage: (() => {
      try {
        return window.sessionStorage;
      } catch {
        return null;
      }
    })(),
  };
}

/**
 * When the app's page now belongs to another build than this page, reloads into it and answers true;
 * a build already reloaded into is not reloaded into again. False when it cannot tell (no page, no
 * network and no worker): the caller shows its failure.
 */
export async function reloadIntoNewBuild(check: BuildCheck = pageBuildCheck()): Promise<boolean> {
  const mine = check.currentEntry();
  if (!mine) return false;
  let theirs: string | null;
  try {
    theirs = entryScriptOf(await check.fetchPage(), check.base);
  } catch {
    return false;
  }
  if (!theirs || theirs === mine) return false;
  try {
    if (check.storage?.getItem(RELOADED_INTO) === theirs) return false;
    check.storage?.setItem(RELOADED_INTO, theirs);
  } catch {
    // Without storage the reload still happens; the new build's page names itself, so it stops there.
  }
  check.reload();
  return true;
}

/** The build's preloader reports a module or style it could not fetch: maybe a newer build took over. */
export function watchForGoneCode(win: Window = window): () => void {
  const onError = () => void reloadIntoNewBuild();
  win.addEventListener('vite:preloadError', onError);
  return () => win.removeEventListener('vite:preloadError', onError);
}
