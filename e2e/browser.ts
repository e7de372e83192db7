// Chromium driven by playwright-core: a phone-sized, touch, right-to-left session against the stand-in server.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { execSync } from 'node:child_process';
import path from 'node:path';

export const ARTIFACTS = path.resolve('e2e/artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

/** How every test and bench starts Chromium. */
export function chromiumOptions() {
  return {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumOptions());
}

export async function newPhone(
  browser: Browser,
  extra: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...extra,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
  });
  // Something the app host's policy refused is a fault: it shows in the test's output.
  context.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text()))
      console.warn(`policy violation at ${m.page()?.url() ?? '?'}: ${m.text()}`);
  });
  return context;
}

/** Waits for page transitions and fonts to settle, so the picture shows what the user sees. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page
    .waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        // Endless animations (the home logo's) never end; waiting for them only costs the time-out.
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** The page on top of a navigator ('root' or a nested navigator's id): pages below it stay in the DOM, hidden. */
export function topPage(page: Page, navigator = 'root') {
  return page
    .locator(`.kit-navigator[data-navigator="${navigator}"] > .kit-page:not(.kit-page--below)`)
    .last();
}

/** Resolves after the next two frames: what the page changed is drawn and measured. */
export function framesDrawn(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Resolves once an Ionic toast has come in: its text is given to screen readers only after the enter animation. */
export async function toastPresented(toast: Locator): Promise<void> {
  await toast.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const shown = () => el.shadowRoot?.querySelector('.toast-content > :not([aria-hidden])') != null;
        if (shown()) return resolve();
        el.addEventListener('ionToastDidPresent', () => resolve(), { once: true });
      }),
  );
}

/** Resolves once the animations and transitions of the element's subtree (or the page's) have ended, also
 * those inside shadow roots (Ionic's controls), which a document's or element's list leaves out. */
export async function animationsEnded(target: Page | Locator): Promise<void> {
  const end = (top: Element | null) => {
    const found: Animation[] = top ? top.getAnimations({ subtree: true }) : document.getAnimations();
    const walk = (root: ParentNode) => {
      for (const el of root.querySelectorAll('*')) {
        if (!el.shadowRoot) continue;
        found.push(...el.shadowRoot.getAnimations());
        walk(el.shadowRoot);
      }
    };
    walk(top ?? document);
    return Promise.all(
      found
        // An endless one (a spinner's) never ends.
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined);
  };
  if ('mainFrame' in target) await target.evaluate(end, null);
  else await target.evaluate(end);
}
