// npm run chaos: the student's journeys through the fault-injecting proxies, over many seeds, in parallel
// workers; one line of figures per journey, then what went wrong in each failing run and how to replay it.
//
//   npm run chaos -- --seeds 1-100 [--journey download,online-exam] [--workers 4] [--app-faults off]
//                    [--kinds html,cut-after]
//                    [--dist tmp/chaos-dist] [--build] [--json tmp/chaos.json] [--verbose]
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fork } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { FAULT_KINDS, parseSeeds, type FaultKind } from '../server/chaos/faults';
import { JOURNEYS } from '../e2e/chaos/journeys';
import { notCompleted, type RunResult } from '../e2e/chaos/journey';

/**
 * Two values stand for a default worked out later: an empty journeys list means all of them, and 0
 * workers means a number taken from the processor count.
 */
interface Options {
  seeds: string;
  journeys: string[];
  workers: number;
  appFaults: boolean;
  kinds?: FaultKind[];
  dist: string;
  build: boolean;
  json?: string;
  verbose?: boolean;
}

/**
 * Starts from the defaults and overwrites them option by option. Repeated --journey options add
 * up, while for the others the last one wins. Throws on an unknown option, which the caller turns
 * into a message and exit code 2.
 */
function parseArgs(argv: string[]): Options {
  const opts: Options = {
    seeds: '1-10',
    journeys: [],
    workers: 0,
    appFaults: true,
    dist: 'tmp/chaos-dist',
    build: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index on, so the value is consumed here and not read as the next
    // option. With "--seeds 1-5 --build", i goes from 0 to 1 and the loop resumes at "--build".
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--seeds') opts.seeds = value();
    else if (a === '--journey') opts.journeys.push(...value().split(',').filter(Boolean));
    else if (a === '--workers') opts.workers = Number(value());
    else if (a === '--app-faults') opts.appFaults = value() !== 'off';
    else if (a === '--kinds') {
      const kinds = value().split(',');
      // Checked here because the cast below would let a misspelt kind through to the workers.
      const unknown = kinds.filter((k) => !(FAULT_KINDS as readonly string[]).includes(k));
      if (unknown.length)
        throw new Error(`no fault kind ${unknown.join(', ')}; the kinds: ${FAULT_KINDS.join(', ')}`);
      opts.kinds = kinds as FaultKind[];
    } else if (a === '--dist') opts.dist = value();
    else if (a === '--build') opts.build = true;
    else if (a === '--json') opts.json = value();
    else if (a === '--verbose') opts.verbose = true;
    else throw new Error(`unknown option ${a}`);
  }
  return opts;
}

/**
 * Declared outside the try because the rest of the script uses them; the catch ends the process,
 * so both are set from there on.
 */
let opts: Options;
let seeds: number[];
try {
  opts = parseArgs(process.argv.slice(2));
  seeds = parseSeeds(opts.seeds);
} catch (e) {
  console.error((e as Error).message);
  process.exit(2);
}
if (opts.build || !existsSync(path.join(opts.dist, 'index.html'))) {
  console.log(`Building the app into ${opts.dist}…`);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', opts.dist, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well.
  if (build.status !== 0) process.exit(1);
}

const known = JOURNEYS.map((j) => j.name);
const names = opts.journeys.length ? opts.journeys : known;
for (const n of names)
  if (!known.includes(n)) {
    console.error(`no journey "${n}"; the journeys: ${known.join(', ')}`);
    process.exit(2);
  }
// Seed by seed, each seed's journeys side by side: a stopped run still covers every journey.
const tasks = seeds.flatMap((seed) =>
  names.map((journey) => ({ journey, seed, appFaults: opts.appFaults, kinds: opts.kinds })),
);
/**
 * Without --workers, a quarter of the processors: 16 give 4, and 2 give 1 because of the inner
 * minimum. There are never more workers than runs, so --workers 10 with 3 runs starts 3.
 */
const workers = Math.max(
  1,
  Math.min(opts.workers || Math.max(1, Math.floor(os.cpus().length / 4)), tasks.length),
);
console.log(`${tasks.length} runs (${names.length} journeys × ${seeds.length} seeds) on ${workers} workers…`);

/**
 * What a worker sends: ready once it can take a run, then for each run either its result or failed
 * with the reason and the task.
 */
type Message = {
  ready?: true;
  result?: RunResult;
  failed?: string;
  task?: { journey: string; seed: number };
};
const results: RunResult[] = [];
const started = Date.now();
// Hands out the runs one at a time, so a slow run holds up only its own worker. The counters next
// and alive are shared by all the workers' handlers, and the wait ends when the last worker has
// exited, not when the last result arrives.
await new Promise<void>((resolve) => {
  let next = 0;
  let alive = workers;
  for (let w = 0; w < workers; w++) {
    // The worker is a TypeScript file, so Node needs the tsx loader to run it. The build folder
    // travels in the environment, the runs as messages.
    const child = fork('e2e/chaos/worker.ts', [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, CHAOS_DIST: opts.dist },
    });
    let current: (typeof tasks)[number] | undefined;
    // Reading and advancing next happens in one synchronous step, so no two workers get the same
    // run. Past the end of the list current becomes undefined and the worker is told to stop,
    // which also marks its later exit as a normal one.
    const give = () => {
      current = tasks[next++];
      child.send(current ?? { stop: true });
    };
    // Records a run without a result as not completed, so it still shows in the table and among
    // the failing runs.
    const failed = (task: { journey: string; seed: number }, why: string) =>
      results.push(notCompleted(task.journey, task.seed, `runner: ${why}`));
    child.on('message', (m: Message) => {
      if (m.result) {
        results.push(m.result);
        const r = m.result;
        const bad =
          r.spinners.length +
          r.pageErrors.length +
          r.wrongSuccesses.length +
          r.duplicates.length +
          r.corruptDownloads.length;
        console.log(
          `${String(results.length).padStart(4)}/${tasks.length} ${r.journey} seed ${r.seed}: ${r.completed ? 'completed' : 'NOT completed'}, ${r.retries} retries, ${r.faults.length} faults${bad ? `, ${bad} findings` : ''} (${r.seconds} s)`,
        );
      } else if (m.failed && m.task) failed(m.task, m.failed);
      if (m.ready || m.result || m.failed) give();
    });
    child.on('exit', (code) => {
      // A worker that died takes its run with it: counted as not completed, and its share goes on elsewhere.
      if (current) failed(current, `the worker exited (${code}) during the run`);
      current = undefined;
      // Counts normal exits and crashes alike; otherwise one dead worker would leave the script
      // waiting for ever.
      if (--alive === 0) resolve();
    });
  }
});

const sum = (rs: RunResult[], f: (r: RunResult) => number) => rs.reduce((n, r) => n + f(r), 0);
/**
 * One row per requested journey. Most columns add up findings, but "runs retried" and "raw error
 * texts" count runs: a run with three raw texts adds 1.
 */
const rows = names.map((journey) => {
  const rs = results.filter((r) => r.journey === journey);
  return {
    journey,
    runs: rs.length,
    completed: sum(rs, (r) => (r.completed ? 1 : 0)),
    retries: sum(rs, (r) => r.retries),
    'runs retried': sum(rs, (r) => (r.retries > 0 ? 1 : 0)),
    spinners: sum(rs, (r) => r.spinners.length),
    'page errors': sum(rs, (r) => r.pageErrors.length),
    'wrong successes': sum(rs, (r) => r.wrongSuccesses.length),
    duplicates: sum(rs, (r) => r.duplicates.length),
    'corrupt downloads': sum(rs, (r) => r.corruptDownloads.length),
    'raw error texts': sum(rs, (r) => (r.rawTexts?.length ? 1 : 0)),
  };
});
console.log(
  `\nSeeds ${opts.seeds}, app files ${opts.appFaults ? 'in scope' : 'spared'}, ${Math.round((Date.now() - started) / 1000)} s:`,
);
console.table(rows);

/**
 * Repeats only the options that differ from their defaults, each with its leading blank, so the
 * printed command replays a run under the same conditions.
 */
const replayOptions = [
  opts.appFaults ? '' : ' --app-faults off',
  opts.kinds ? ` --kinds ${opts.kinds.join(',')}` : '',
  opts.dist === 'tmp/chaos-dist' ? '' : ` --dist ${opts.dist}`,
].join('');
/**
 * Raw error texts and retries do not make a run fail; raw texts are printed only for runs that are
 * listed here for another reason.
 */
const failing = results.filter(
  (r) =>
    !r.completed ||
    r.spinners.length ||
    r.pageErrors.length ||
    r.wrongSuccesses.length ||
    r.duplicates.length ||
    r.corruptDownloads.length,
);
for (const r of failing.sort((a, b) => a.journey.localeCompare(b.journey) || a.seed - b.seed)) {
  console.log(
    `\n${r.journey} seed ${r.seed}${r.completed ? '' : ' NOT completed'}: replay with npm run chaos -- --journey ${r.journey} --seeds ${r.seed}${replayOptions}`,
  );
  if (r.error) console.log(`  error: ${r.error}`);
  for (const [label, list] of [
    ['spinner', r.spinners],
    ['page error', r.pageErrors],
    ['wrong success', r.wrongSuccesses],
    ['duplicate', r.duplicates],
    ['corrupt download', r.corruptDownloads],
    ['raw text', r.rawTexts ?? []],
  ] as const)
    for (const [first, { count, whole }] of grouped(list)) {
      console.log(`  ${label}: ${first}${count > 1 ? ` (×${count})` : ''}`);
      // A page error's stack is what a replay may never show again.
      if (label === 'page error') for (const line of whole.slice(1, 9)) console.log(`    ${line.trim()}`);
    }
  if (opts.verbose) {
    for (const s of r.steps) console.log(`  step: ${s}`);
    for (const f of r.faults) console.log(`  fault: ${f}`);
  }
}
/** The findings by their first line, in order, each with its count and its first whole text. */
function grouped(list: readonly string[]): Map<string, { count: number; whole: string[] }> {
  // A Map keeps insertion order, so groups come out as first seen. For "A\nx", "B", "A\ny" it
  // gives A with count 2 and the lines of "A\nx", then B with count 1.
  const groups = new Map<string, { count: number; whole: string[] }>();
  for (const x of list) {
    const lines = x.split('\n');
    const group = groups.get(lines[0]!);
    if (group) group.count += 1;
    else groups.set(lines[0]!, { count: 1, whole: lines });
  }
  return groups;
}

if (opts.json) {
  // Creates the parent folders first, since writing a file does not; a folder that already exists
  // is no error.
  mkdirSync(path.dirname(opts.json), { recursive: true });
  writeFileSync(
    opts.json,
    JSON.stringify({ seeds: opts.seeds, appFaults: opts.appFaults, rows, results }, null, 1),
  );
}
// The exit code is 0 when no run failed and 1 otherwise; wrong arguments end earlier with 2.
process.exit(failing.length === 0 ? 0 : 1);
