// The player page harness, built into tmp/ with the app's own Vite settings; nothing of it ships.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHarness } from '../harness';

export const buildPlayerPageHarness = (): Promise<string> =>
  buildHarness(path.dirname(fileURLToPath(import.meta.url)), 'player-page-harness', {
    worker: {
      rolldownOptions: {
        output: {
          entryFileNames: (chunk) =>
            chunk.name === 'player_page_sw' ? '[name].js' : 'assets/[name]-[hash].js',
        },
      },
    },
  });
