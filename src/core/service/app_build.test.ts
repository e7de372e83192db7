/*
 * Exercises the reload decision without a browser: `check` supplies a BuildCheck whose served
 * page, storage and reload are plain values. The running page stays at build AAAAAAAA while the
 * served one varies, and each case looks at the answer or the recorded reloads. The last test
 * covers the parsing of script addresses alone.
 */
import { describe, expect, it } from 'vitest';
import { entryScriptOf, reloadIntoNewBuild, type BuildCheck } from './app_build';

const BASE = 'http://127.0.0.1:8080/';
/**
 * The inline script comes first on purpose: the search has to pass over it to the module script.
 */
const pageOf = (entry: string) =>
  `<!doctype html><html><head><script>var a = 1;</script>` +
  `<script type="module" crossorigin src="${entry}"></script></head><body></body></html>`;

function check(served: string | Error, stored: Record<string, string> = {}) {
  const reloads: number[] = [];
  const c: BuildCheck = {
    base: BASE,
    currentEntry: () => `${BASE}assets/index-AAAAAAAA.js`,
    fetchPage: async () => {
      if (served instanceof Error) throw served;
      return served;
    },
    // Only counts the call; the code after it goes on running.
    reload: () => reloads.push(1),
    storage: { getItem: (k) => stored[k] ?? null, setItem: (k, v) => void (stored[k] = v) },
  };
  return { c, reloads, stored };
}

describe('reloadIntoNewBuild', () => {
  it.each([
    ['the same build is served', pageOf('/assets/index-AAAAAAAA.js'), false],
    ['a newer build is served', pageOf('/assets/index-BBBBBBBB.js'), true],
    ['nothing can be fetched (no network, no worker)', new TypeError('Failed to fetch'), false],
    ['the reply is not the app page', 'Not found', false],
  ])('when %s: reload %s', async (_, served, reloaded) => {
    const { c, reloads } = check(served);
    expect(await reloadIntoNewBuild(c)).toBe(reloaded);
    expect(reloads.length).toBe(reloaded ? 1 : 0);
  });

  it('reloads into a build once: a page that still fails there shows its failure', async () => {
    const first = check(pageOf('/assets/index-BBBBBBBB.js'));
    expect(await reloadIntoNewBuild(first.c)).toBe(true);
    // Hands over the same stored record, as session storage outlives a reload. It now names
    // BBBBBBBB, so that build is refused, while CCCCCCCC below differs and is accepted.
    const again = check(pageOf('/assets/index-BBBBBBBB.js'), first.stored);
    expect(await reloadIntoNewBuild(again.c)).toBe(false);
    expect(again.reloads).toEqual([]);
    // A build after that one is reloaded into in its turn.
    const later = check(pageOf('/assets/index-CCCCCCCC.js'), first.stored);
    expect(await reloadIntoNewBuild(later.c)).toBe(true);
  });
});

it('entryScriptOf resolves the module script of a page, relative or absolute', () => {
  // A relative address keeps the base's 'app/' folder; one starting with '/' drops it.
  expect(entryScriptOf(pageOf('./assets/index-X.js'), `${BASE}app/`)).toBe(`${BASE}app/assets/index-X.js`);
  expect(entryScriptOf(pageOf('/assets/index-X.js'), `${BASE}app/`)).toBe(`${BASE}assets/index-X.js`);
  expect(entryScriptOf('<script>inline()</script>', BASE)).toBeNull();
});
