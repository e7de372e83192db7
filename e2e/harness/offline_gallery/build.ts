// The seed page of the gallery's journey and benchmark, built into a folder of its own.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHarness } from '../harness';

export const buildGallerySeed = (outDir: string): Promise<string> =>
  buildHarness(path.dirname(fileURLToPath(import.meta.url)), 'offline-gallery-seed', { build: { outDir } });
