// What a student reads on the visible page: a journey fails on Latin digits beside Persian text and on
// English words, the two slips a Persian screen should never show.
import type { Page } from 'playwright-core';

export interface ScreenTextFinding {
  /** The visible text that holds the slip, trimmed to 80 characters. */
  text: string;
  kind: 'latin-digits' | 'english';
  /** A short path to the element, for the failure message. */
  where: string;
}

export interface ScreenTextScope {
  /** Texts allowed as they are (a Part's own Latin text, a brand, a file name the user chose). */
  allow?: (string | RegExp)[];
  /** Parts of the page not read. */
  exclude?: string[];
}

/**
 * The slips in the visible text of the page as it is now: text nodes with Latin digits, and text nodes
 * with an English word of two letters or more. Hidden pages below the top one are not read.
 */
export async function screenTextSlips(page: Page, scope: ScreenTextScope = {}): Promise<ScreenTextFinding[]> {
  const allow = (scope.allow ?? []).map((a) =>
    typeof a === 'string' ? { s: a } : { r: a.source, f: a.flags },
  );
  return page.evaluate(
    ({ allow, exclude }) => {
      const allowed = (text: string) =>
        allow.some((a) => ('s' in a ? text.includes(a.s!) : new RegExp(a.r!, a.f).test(text)));
      const skip = [
        '.kit-page--below',
        '[inert]',
        '[aria-hidden="true"]',
        'script',
        'style',
        'noscript',
        ...exclude,
      ];
      const visible = (el: Element) => {
        if (skip.some((sel) => el.closest(sel) !== null)) return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const css = getComputedStyle(el);
        return css.visibility !== 'hidden' && css.display !== 'none' && Number(css.opacity) > 0;
      };
      const pathOf = (el: Element) => {
        const parts: string[] = [];
        for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement)
          parts.unshift(e.tagName.toLowerCase() + (e.classList[0] ? `.${e.classList[0]}` : ''));
        return parts.join(' > ');
      };
      const findings: { text: string; kind: 'latin-digits' | 'english'; where: string }[] = [];
      const roots: (Document | ShadowRoot)[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = (n.textContent ?? '').replace(/\s+/g, ' ').trim();
          const el = n.parentElement;
          if (!text || !el || !visible(el) || allowed(text)) continue;
          const kind = /[0-9]/.test(text) ? 'latin-digits' : /[A-Za-z]{2,}/.test(text) ? 'english' : null;
          if (kind) findings.push({ text: text.slice(0, 80), kind, where: pathOf(el) });
        }
      }
      return findings;
    },
    { allow, exclude: scope.exclude ?? [] },
  );
}
