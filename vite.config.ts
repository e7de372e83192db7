import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./src', import.meta.url));
// @ionic/react makes some wrappers (nav, router outlet, tabs, back button) with calls it does not mark
// pure and as classes extending React.Component, which the tree-shaker keeps; so their controls stayed in
// the bundle although this app never uses them. Marked pure here, an unused one is dropped.
function ionicWrappersPure(): Plugin {
  return {
    name: 'ionic-wrappers-pure',
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id.split('?')[0] ?? '')) return null;
      return code
        .replace(/^(const \w+ = )(createReactComponent|createForwardRef)\(/gm, '$1/*@__PURE__*/ $2(')
        .replace(
          /^class (\w+)( extends [^{\n]+)? \{\n([\s\S]*?)^\}$/gm,
          (_, name: string, base = '', body: string) =>
            `const ${name} = /*@__PURE__*/ (() => class ${name}${base} {\n${body}})();`,
        );
    },
  };
}

export default defineConfig({
  plugins: [ionicWrappersPure(), react()],
  resolve: { alias: { '@': src } },
  // sqlite-wasm loads its .wasm next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: {
    format: 'es',
    // The loopback service worker must sit at the root, so that its scope covers the whole app.
    rolldownOptions: {
      output: {
        entryFileNames: (chunk: { name: string }) =>
          chunk.name === 'loopback_sw' ? '[name].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  server: { host: '127.0.0.1', headers: { 'Service-Worker-Allowed': '/' } },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The first screen's budget is measured by bench/start.ts; the default 500 kB warning says nothing here.
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no side-effect info; without this every control stays in the bundle.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
});
