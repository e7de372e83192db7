// The chaos journeys as end-to-end tests: a few seeds each in `npm test` (npm run chaos runs many more).
// The server's faults only: faults on the app's own files are run on demand (npm run chaos), since they
// are drawn by the files' paths, whose content hashes change with every build.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { serverUrl } from '../stand_in';
import { DEFAULT_BUDGET_MS, runJourney, type RunResult } from './journey';
import { JOURNEYS } from './journeys';
import { startRig, type Rig } from './rig';

export const CI_SEEDS = [1, 2, 3];

/** What a run must come to on a sound app. */
const verdict = (r: RunResult) => ({
  completed: r.completed,
  spinners: r.spinners,
  pageErrors: r.pageErrors,
  wrongSuccesses: r.wrongSuccesses,
  duplicates: r.duplicates,
  corruptDownloads: r.corruptDownloads,
});

function report(r: RunResult): string {
  return [
    `${r.journey} seed ${r.seed}: replay with npm run chaos -- --journey ${r.journey} --seeds ${r.seed} --verbose`,
    r.error ? `error: ${r.error}` : '',
    ...r.steps.map((s) => `step: ${s}`),
    ...r.faults.map((f) => `fault: ${f}`),
  ]
    .filter(Boolean)
    .join('\n');
}

/** The named journeys over the seeds, on one rig in front of this file's stand-in server. */
export function chaosSuite(names: string[], seeds: number[] = CI_SEEDS): void {
  let rig: Rig | undefined;
  beforeAll(async () => {
    rig = await startRig({ dist: process.env.E2E_DIST ?? 'dist', standInUrl: serverUrl() });
  }, 120_000);
  afterAll(async () => {
    await rig?.close();
  });
  for (const name of names) {
    const journey = JOURNEYS.find((j) => j.name === name);
    if (!journey) throw new Error(`no journey "${name}"`);
    test.each(seeds)(
      `${name} under the faults of seed %i`,
      async (seed) => {
        const r = await runJourney(rig!, journey, seed, { appFaults: false });
        expect(verdict(r), report(r)).toEqual({
          completed: true,
          spinners: [],
          pageErrors: [],
          wrongSuccesses: [],
          duplicates: [],
          corruptDownloads: [],
        });
      },
      (journey.budgetMs ?? DEFAULT_BUDGET_MS) + 30_000,
    );
  }
}
