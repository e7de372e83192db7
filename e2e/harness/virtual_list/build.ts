// Builds the virtual-list harness page into tmp/ with the app's own Vite settings; nothing of it ships.
import { build } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../../..');

export async function buildVirtualListHarness(): Promise<string> {
  const outDir = path.join(repo, 'tmp/virtual-list-harness');
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: here,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
