// The shared controls' harness page, built into tmp/ with the app's own Vite settings.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHarness } from '../harness';

export const buildSharedControlsHarness = (): Promise<string> =>
  buildHarness(path.dirname(fileURLToPath(import.meta.url)), 'shared-controls-harness');
