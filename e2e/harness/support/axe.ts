// Serious and critical findings of axe-core on the page as it stands, less those in controls the support
// screens do not own (the main page's tab bar, the kit's sheet frame, Ionic's scroller).
import type { Page } from 'playwright-core';
import { injectAxe } from '../../accessibility_axe';

export async function accessibilityFindings(page: Page): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<Result> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        nodes: v.nodes
          .map((n) => n.target.join(' '))
          .filter(
            (t) => !/bottom-nav|ion-overlay|modal-wrapper|ion-content|main-tabs|kit-page--below/.test(t),
          ),
      }))
      .filter((v) => v.nodes.length > 0)
      .map((v) => `${v.id}: ${v.nodes.join(', ')}`);
  });
}
