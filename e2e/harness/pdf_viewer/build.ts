// The PDF viewer harness page, built into tmp/ with the app's own Vite settings.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { InlineConfig } from 'vite';
import { buildHarness } from '../harness';

export const buildPdfViewerHarness = (extra: InlineConfig = {}): Promise<string> =>
  buildHarness(path.dirname(fileURLToPath(import.meta.url)), 'pdf-viewer-harness', extra);
