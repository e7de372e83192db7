import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src', import.meta.url));
const sentrySdk = fileURLToPath(new URL('./src/core/service/sentry_sdk.ts', import.meta.url));

// Only sentry_sdk.ts imports the crash-report SDK itself; every other import of it gets that module,
// so the SDK stays out of the first screen and loads only when a DSN is set.
function sentryOnDemand(): Plugin {
  return {
    name: 'sentry-on-demand',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@sentry/react' || !importer || importer.split('?')[0] === sentrySdk) return null;
      return sentrySdk;
    },
  };
}

export default defineConfig({
  plugins: [sentryOnDemand(), react()],
  resolve: { alias: { '@': src } },
  // sqlite-wasm loads its .wasm next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no side-effect info; without this every control stays in the bundle.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
});
