// Installs what the commands need on a fresh machine, or says exactly what to run.
import { existsSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';

export function run(cmd, opts = {}) {
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', ...opts });
  return r.status ?? 1;
}

export function ensureNodeModules() {
  if (existsSync('node_modules/.package-lock.json')) return;
  console.log(
    'First start: installing dependencies (npm ci), then building the app. This takes a few minutes;\n' +
      'each package is listed as it is fetched.',
  );
  // At the http level npm names every download, so a long install is visibly at work.
  if (run('npm ci --no-audit --no-fund --loglevel=http') !== 0) {
    console.error('npm ci failed; run it by hand and try again.');
    process.exit(1);
  }
}

export function which(name) {
  try {
    return (
      execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() || null
    );
  } catch {
    return null;
  }
}

/** Chromium for end-to-end tests: CHROMIUM_PATH, else chromium on PATH; installs Debian's as root. */
export function ensureChromium() {
  const found = process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && which('apt-get')) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    const again = which('chromium');
    if (again) return again;
  }
  console.error(
    'Chromium is missing. Install it with: sudo apt-get install -y chromium (or set CHROMIUM_PATH)',
  );
  return null;
}

export function ensureFfmpeg() {
  const found = which('ffmpeg');
  if (found) return found;
  if (process.getuid?.() === 0 && which('apt-get')) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ffmpeg');
    const again = which('ffmpeg');
    if (again) return again;
  }
  console.error('ffmpeg is missing. Install it with: sudo apt-get install -y ffmpeg');
  return null;
}
