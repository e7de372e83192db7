// The player harness page, built into tmp/ with the app's own Vite settings; nothing of it ships.
// Its worker lands at the root of the build, so its scope covers the page.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHarness } from '../harness';

export const buildPlayerHarness = (): Promise<string> =>
  buildHarness(path.dirname(fileURLToPath(import.meta.url)), 'player-harness', {
    worker: {
      rolldownOptions: {
        output: {
          entryFileNames: (chunk) => (chunk.name === 'player_sw' ? '[name].js' : 'assets/[name]-[hash].js'),
        },
      },
    },
  });
