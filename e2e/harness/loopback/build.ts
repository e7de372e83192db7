// Builds the loopback harness page into tmp/ with the app's own Vite settings; nothing of it ships.
// The worker lands at the root of the build, so its scope can cover the whole page.
import { build } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../../..');

export async function buildLoopbackHarness(): Promise<string> {
  const outDir = path.join(repo, 'tmp/loopback-harness');
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: here,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    worker: {
      rolldownOptions: {
        output: {
          entryFileNames: (chunk) => (chunk.name === 'loopback_sw' ? '[name].js' : 'assets/[name]-[hash].js'),
        },
      },
    },
  });
  return outDir;
}
