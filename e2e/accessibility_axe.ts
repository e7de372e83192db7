// axe-core in the page: serious and critical violations fail a journey.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Puts axe-core into the page once; evaluated, as the app's policy refuses an inline script tag. */
export async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return;
  await page.evaluate(readFileSync(AXE, 'utf8'));
}

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Texts whose colour is the app's own design and which fall short of 4.5 : 1: kept as designed (the grey
 * "رد کردن", the secondary text on the translucent bottom bar, the error colour on white, the dark
 * theme's on-primary text on its primary colour, 3.9 : 1).
 */
export const DESIGNED_LOW_CONTRAST = [
  '.intro__skip',
  '.bottom-nav__item',
  '.sign-out',
  '.account-field-error',
  '.ion-palette-dark .primary-button',
  'ion-button[color="danger"]',
];

export interface AxeScope {
  /** Parts of the screen that are not read (other features' widgets on a shell screen). */
  exclude?: string[];
  /** Only these parts are read. */
  include?: string[];
}

/** The serious and critical violations on the page as it is now (hidden pages below are not read). */
export async function seriousViolations(page: Page, scope: AxeScope = {}): Promise<Violation[]> {
  await injectAxe(page);
  return page.evaluate(
    async ({ scope, allowed }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } })
        .axe;
      type AxeResult = {
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: string[]; html: string }[];
        }[];
      };
      const context: { exclude: string[][]; include?: string[][] } = {
        exclude: [['.kit-page--below'], ['[inert]'], ...(scope.exclude ?? []).map((x) => [x])],
      };
      if (scope.include) {
        const present = scope.include.filter((x) => document.querySelector(x) !== null);
        if (present.length === 0) return [];
        context.include = present.map((x) => [x]);
      }
      const result = await axe.run(context, {
        resultTypes: ['violations'],
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'] },
      });
      const designed = (target: string[]) => {
        // A target inside a shadow root is a list; its host is the first entry.
        const el = document.querySelector(target[0] ?? '');
        return el !== null && allowed.some((sel) => el.closest(sel) !== null);
      };
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) =>
          v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !designed(n.target)) } : v,
        )
        .filter((v) => v.nodes.length > 0)
        .map((v) => ({
          id: v.id,
          impact: v.impact ?? '',
          help: v.help,
          targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 100)}`),
        }));
    },
    { scope, allowed: DESIGNED_LOW_CONTRAST },
  );
}

const text = (vs: Violation[]) =>
  vs.map((v) => `${v.impact} ${v.id}: ${v.help} [${v.targets.join(' | ')}]`).join('\n');

/** Fails with the list when the screen has a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string, scope: AxeScope = {}): Promise<void> {
  const found = await seriousViolations(page, scope);
  if (found.length > 0) throw new Error(`axe on ${screen}:\n${text(found)}`);
}
