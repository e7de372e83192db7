// One worker of the on-demand chaos runner (scripts/chaos.mjs): its own stand-in, proxies and Chromium;
// takes (journey, seed) pairs over IPC and answers each with the run's result.
import { startRig } from './rig';
import { runJourney, type RunResult } from './journey';
import { JOURNEYS } from './journeys';
import type { FaultKind } from '../../server/chaos/faults';

interface Task {
  journey: string;
  seed: number;
  appFaults: boolean;
  kinds?: FaultKind[];
}

const send = (m: { ready: true } | { result: RunResult } | { failed: string; task: Task }) =>
  process.send!(m);

// The runner went away: nothing is left to report to.
process.on('disconnect', () => void rig.close().finally(() => process.exit(0)));
const rig = await startRig({ dist: process.env.CHAOS_DIST ?? 'dist' });
process.on('message', async (m: Task | { stop: true }) => {
  if ('stop' in m) {
    await rig.close();
    process.exit(0);
  }
  const journey = JOURNEYS.find((j) => j.name === m.journey);
  if (!journey) return send({ failed: `no journey "${m.journey}"`, task: m });
  try {
    send({ result: await runJourney(rig, journey, m.seed, { appFaults: m.appFaults, kinds: m.kinds }) });
  } catch (e) {
    send({ failed: (e as Error).stack ?? String(e), task: m });
  }
});
send({ ready: true });
