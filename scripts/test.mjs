// npm test: the type check, the lint, then every suite (unit, component, end-to-end) in one Vitest run, then
// one total line.
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureNodeModules, ensureChromium, ensureFfmpeg, run } from './ensure.mjs';

ensureNodeModules();
const chromium = ensureChromium();
ensureFfmpeg();
if (chromium) process.env.CHROMIUM_PATH = chromium;

console.log('Building the app…');
if (run('npx vite build --logLevel warn') !== 0) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

// The import rules: a violation of a rule in force fails; those not met yet are only counted.
function importRules() {
  const r = spawnSync('npx depcruise src server --config .dependency-cruiser.cjs --output-type err', {
    shell: true,
    encoding: 'utf8',
  });
  const lines = `${r.stdout ?? ''}${r.stderr ?? ''}`.split('\n');
  for (const line of lines) if (!/^\s+warn /.test(line) && line.trim() !== '') console.log(line);
  return r.status ?? 1;
}

// The type check, the lint and the import rules count as one check each, passed or failed, in the total.
console.log('Type check, lint and import rules…');
const checks = [run('npx tsc -p tsconfig.json --noEmit'), run('npx eslint .'), importRules()];

mkdirSync('tmp', { recursive: true });
const report = 'tmp/vitest-report.json';
rmSync(report, { force: true });
const extra = process.argv.slice(2).join(' ');
const status = run(`npx vitest run --reporter=default --reporter=json --outputFile.json=${report} ${extra}`);

let passed = 0;
let failed = 0;
try {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed = r.numPassedTests;
  // A file that fails to load has no test results of its own: count it once.
  const broken = (r.testResults ?? []).filter((f) => f.status === 'failed' && f.assertionResults.length === 0);
  failed = r.numFailedTests + broken.length;
} catch {
  failed = 1;
}
if (status !== 0 && failed === 0) failed = 1;
for (const code of checks) {
  if (code === 0) passed++;
  else failed++;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
