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
    async ({ scope }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } })
        .axe;
      type AxeResult = {
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: string[]; html: string; any: { data?: unknown }[] }[];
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
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          id: v.id,
          impact: v.impact ?? '',
          help: v.help,
          targets: v.nodes.slice(0, 5).map((n) => {
            // A contrast finding says its colours and ratio, so the report names the colour to mend.
            const c = n.any[0]?.data as
              { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
            const ratio = c?.contrastRatio ? ` (${c.fgColor} on ${c.bgColor}: ${c.contrastRatio})` : '';
            return `${n.target.join(' ')} ${n.html.slice(0, 100)}${ratio}`;
          }),
        }));
    },
    { scope },
  );
}

const text = (vs: Violation[]) =>
  vs.map((v) => `${v.impact} ${v.id}: ${v.help} [${v.targets.join(' | ')}]`).join('\n');

/** Fails with the list when the screen has a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string, scope: AxeScope = {}): Promise<void> {
  const found = await seriousViolations(page, scope);
  if (found.length > 0) throw new Error(`axe on ${screen}:\n${text(found)}`);
}
