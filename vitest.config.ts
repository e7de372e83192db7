import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src', import.meta.url));
const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  resolve: { alias: { '@': src } },
  test: {
    projects: [
      {
        resolve: { alias: { '@': src } },
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20_000,
        },
      },
      {
        // Ionic's events and properties only work in jsdom with the browser build of @lit/react inlined.
        resolve: { alias: { '@': src, '@lit/react': litReact } },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/dom_setup.ts'],
          server: { deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', '@lit/react', 'ionicons'] } },
          testTimeout: 20_000,
        },
      },
      {
        // Built app in Chromium against the stand-in server.
        resolve: { alias: { '@': src } },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          // Each file has its own stand-in server and app host (e2e/file_setup.ts), so files run side by side.
          setupFiles: ['e2e/file_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // After the unit and component tests, four files at a time: each runs its own Chromium.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
