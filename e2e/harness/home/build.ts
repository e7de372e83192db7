// The home harness, built into tmp/ with the app's own Vite settings; nothing of it ships.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHarness } from '../harness';

export const buildHomeHarness = (): Promise<string> =>
  buildHarness(path.dirname(fileURLToPath(import.meta.url)), 'home-harness', {
    publicDir: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public'),
  });
