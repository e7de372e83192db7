// The kit's overlays on a page of their own, built into tmp/ with the app's own Vite settings.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHarness } from '../harness';

export const buildKitOverlaysHarness = (): Promise<string> =>
  buildHarness(path.dirname(fileURLToPath(import.meta.url)), 'kit-overlays-harness');
