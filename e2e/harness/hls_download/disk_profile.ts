// Chromium with a profile on disk, for the benches that measure OPFS: a fresh context of
// launchBrowser is an off-the-record one, whose OPFS lives in memory behind the browser process, so
// every read and write of a sync access handle is a round trip there; an installed app's pages have
// their OPFS on disk, written directly.
import { chromium, type BrowserContext } from 'playwright-core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumOptions, launchBrowser } from '../../browser';

export interface BenchBrowser {
  context: BrowserContext;
  close(): Promise<void>;
}

/** A disk profile unless BENCH_INCOGNITO is set (the earlier yardstick, kept to compare). */
export async function launchBenchBrowser(): Promise<BenchBrowser> {
  if (process.env.BENCH_INCOGNITO) {
    const browser = await launchBrowser();
    return { context: await browser.newContext(), close: () => browser.close() };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, chromiumOptions());
  return {
    context,
    close: async () => {
      await context.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
