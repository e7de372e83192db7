// Builds the PDF viewer harness page into tmp/ with the app's own Vite settings; nothing of it ships.
import { build, type InlineConfig } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '../../..');

export async function buildPdfViewerHarness(extra: InlineConfig = {}): Promise<string> {
  const outDir = path.join(repo, 'tmp/pdf-viewer-harness');
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: here,
    base: './',
    logLevel: 'warn',
    ...extra,
    build: { outDir, emptyOutDir: true, ...extra.build },
  });
  return outDir;
}
