import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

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
        .replace(
          /^(const \w+ = )(createReactComponent|createForwardRef|React\.memo)\(/gm,
          '$1/*@__PURE__*/ $2(',
        )
        .replace(
          /^class (\w+)( extends [^{\n]+)? \{\n([\s\S]*?)^\}$/gm,
          (_, name: string, base = '', body: string) =>
            `const ${name} = /*@__PURE__*/ (() => class ${name}${base} {\n${body}})();`,
        );
    },
  };
}

// The app host serves these copies (name.br, name.gz) to clients that take them, so no request
// compresses anything while it is answered.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|map|pfb|ttf|txt|bcmap)$/;
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle(error?: Error) {
      // A failed build leaves nothing to compress.
      if (error || !fs.existsSync(outDir)) return;
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file) || file.endsWith('index.html')) continue;
        const bytes = fs.readFileSync(file);
        if (bytes.length < 1024) continue;
        const br = zlib.brotliCompressSync(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        const gz = zlib.gzipSync(bytes, { level: 9 });
        if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
        if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

// The static first frame of the splash shows the version the build reports (VITE_APP_VERSION, else the
// package's), in Persian digits as the app's splash writes it.
function bootSplashVersion(): Plugin {
  const version =
    process.env.VITE_APP_VERSION ||
    (JSON.parse(fs.readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string })
      .version;
  const persian = version.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
  return {
    name: 'boot-splash-version',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Only the app's page: the journeys' harness pages keep their plain stylesheet and scripts.
        if (!html.includes('id="boot-splash"')) return html;
        // The app's stylesheet does not hold back the first frame, which has its own styles inline: it is
        // fetched at once and applied by the app's code (src/main.tsx); the splash hands over once it is
        // in. Fetched at low priority, like every hint of the page, so nothing counts as holding the first
        // frame back.
        return html
          .replace(
            /<link rel="stylesheet" crossorigin href="([^"]+)">/,
            '<link rel="preload" as="style" crossorigin href="$1" fetchpriority="low" data-app-css>',
          )
          .replace(
            /<script type="module" crossorigin src=/,
            '<script type="module" crossorigin fetchpriority="low" src=',
          )
          .replace(
            /<link rel="modulepreload" crossorigin href=/g,
            '<link rel="modulepreload" crossorigin fetchpriority="low" href=',
          )
          .replaceAll('%APP_VERSION_FA%', persian)
          .replaceAll('%APP_VERSION%', version);
      },
    },
  };
}

// The first frame's text (the name and the version line) in a few-kilobyte cut of Vazirmatn, inlined in
// index.html: the frame needs no font file, and the 35 kB one is asked for by the app's code at a low
// priority (src/app/app_font.ts), so it never holds the frame back. The app's font list names this cut
// after Vazirmatn, so the splash's text keeps its look until the full file is in.
const BOOT_FONT_SOURCE = 'node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL[wght].woff2';
function bootSplashFont(): Plugin {
  // Made once per text: the dev server transforms the page on every load.
  const faces = new Map<string, Promise<string>>();
  const face = async (text: string, weight: number) => {
    const { default: subsetFont } = await import('subset-font');
    const source = fs.readFileSync(new URL(`./${BOOT_FONT_SOURCE}`, import.meta.url));
    const cut = await subsetFont(source, text, { targetFormat: 'woff2', variationAxes: { wght: weight } });
    return (
      `@font-face { font-family: 'Vazirmatn Boot'; font-weight: ${weight}; font-display: block; ` +
      `src: url(data:font/woff2;base64,${cut.toString('base64')}) format('woff2'); }`
    );
  };
  const textOf = (html: string, cls: string) => {
    const text = new RegExp(`class="${cls}"[^>]*>([^<]*)<`).exec(html)?.[1];
    if (!text) throw new Error(`boot-splash-font: no .${cls} text in index.html`);
    return text;
  };
  return {
    name: 'boot-splash-font',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // Pages other than the app's (the journeys' harness pages) have no first frame.
        if (!html.includes('<!--boot-font-->')) return html;
        const name = textOf(html, 'bs-name');
        const version = textOf(html, 'bs-version');
        const key = `${name}\n${version}`;
        let css = faces.get(key);
        if (!css) {
          css = Promise.all([face(name, 800), face(version, 400)]).then((f) => f.join('\n      '));
          faces.set(key, css);
        }
        return html.replace('<!--boot-font-->', `<style>\n      ${await css}\n    </style>`);
      },
    },
  };
}

// The app's Persian cut as the first start fetches it: the package's file spans weights 100 to 900, the
// app draws nothing under 400, so the build keeps 400 to 900 (a third fewer bytes on the way to the
// first page). A lighter weight, were one asked for, would draw as 400 (src/app/app_font.ts).
const APP_FONT_CUT = /[\\/]vazirmatn[\\/]misc[\\/]Non-Latin[\\/]fonts[\\/]webfonts[\\/]Vazirmatn-NL\[wght\]\.woff2\?url$/;
const APP_FONT_CUT_WEIGHTS = { min: 400, max: 900 };
function appFontCut(): Plugin {
  return {
    name: 'app-font-cut',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      if (!APP_FONT_CUT.test(id)) return null;
      const file = id.slice(0, -'?url'.length);
      const source = fs.readFileSync(file);
      const { default: subsetFont } = await import('subset-font');
      // Every character the file maps, so the cut covers what it covered.
      let text = '';
      for (let c = 0x20; c < 0x10000; c++) if (c < 0xd800 || c > 0xdfff) text += String.fromCharCode(c);
      const cut = await subsetFont(source, text, {
        targetFormat: 'woff2',
        variationAxes: { wght: APP_FONT_CUT_WEIGHTS },
      });
      const ref = this.emitFile({ type: 'asset', name: path.basename(file), source: cut });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

// The root view (the shell, its routes and Ionic) is a chunk of its own, so that its evaluation is a task
// apart from the first chunk's; asked for with the page, it loads beside the first chunk, not after it.
const ROOT_VIEW = /[\\/]src[\\/]app[\\/]app_root\.tsx$/;
type Bundle = NonNullable<
  Parameters<Extract<Plugin['transformIndexHtml'], { handler: unknown }>['handler']>[1]['bundle']
>;
/** A chunk and every chunk it imports statically, the chunk first. */
function staticClosure(bundle: Bundle, fileName: string): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (seen.has(name) || !chunk || chunk.type !== 'chunk') return;
    seen.add(name);
    chunk.imports.forEach(visit);
  };
  visit(fileName);
  return [...seen];
}
/** The root view's chunk, when the build made it one. */
function rootViewChunk(bundle: Bundle): string | undefined {
  return Object.values(bundle).find((f) => f.type === 'chunk' && ROOT_VIEW.test(f.facadeModuleId ?? ''))
    ?.fileName;
}
/**
 * What every start loads: the first chunk, the pieces it imports in turn (src/main.tsx) and the root
 * view, each with the chunks it imports statically.
 */
function startFiles(bundle: Bundle, entry: string | undefined): Set<string> {
  const first = entry ? bundle[entry] : undefined;
  const pieces = first?.type === 'chunk' ? first.dynamicImports : [];
  const root = rootViewChunk(bundle);
  return new Set([entry, ...pieces, root].flatMap((name) => (name ? staticClosure(bundle, name) : [])));
}
function rootViewHints(): Plugin {
  return {
    name: 'root-view-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // Only the app's page; the journeys' harness pages have no root view.
        if (!ctx.bundle || !html.includes('id="boot-splash"')) return html;
        const root = rootViewChunk(ctx.bundle);
        if (!root) throw new Error('root-view-hints: the root view is not a chunk of its own');
        const first = new Set(ctx.chunk ? staticClosure(ctx.bundle, ctx.chunk.fileName) : []);
        const size = (f: string) => {
          const c = ctx.bundle![f];
          return c?.type === 'chunk' ? c.code.length : 0;
        };
        // The largest first: on a slow line with a few connections, the one that takes longest starts
        // at once instead of waiting for a free connection behind the small ones.
        const files = [...startFiles(ctx.bundle, ctx.chunk?.fileName)]
          .filter((f) => !first.has(f))
          .sort((a, b) => size(b) - size(a));
        const css = files.flatMap((f) => {
          const chunk = ctx.bundle![f];
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        const links = [
          ...files.map((f) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="/${f}">`),
          ...css.map((f) => `<link rel="preload" as="style" crossorigin fetchpriority="low" href="/${f}">`),
        ];
        return html.replace(
          /\n(\s*)<\/head>/,
          (_, indent: string) => `\n${indent}  ${links.join(`\n${indent}  `)}\n${indent}</head>`,
        );
      },
    },
  };
}

// A new user's splash is followed by the intro: its code, style and first picture are listed in the page
// (#next-page-hints), and the splash asks for them once it has been drawn (the splash's own loader asks
// for the code again, from the cache), so the intro paints as soon as the splash hands over. Nothing of
// it is fetched before the splash, which does not need it.
const INTRO_PAGE = /[\\/]src[\\/]shell[\\/]intro[\\/]intro1\.tsx$/;
const INTRO_PICTURE = '/assets/images/intro_1.svg';
function bootHints(): Plugin {
  return {
    name: 'boot-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const intro = Object.values(ctx.bundle).find(
          (f) => f.type === 'chunk' && INTRO_PAGE.test(f.facadeModuleId ?? ''),
        );
        if (!intro || intro.type !== 'chunk') {
          console.warn('boot-hints: the intro page was not found in the bundle; no hints for it');
          return html;
        }
        const loaded = startFiles(ctx.bundle, ctx.chunk?.fileName);
        // [rel, address, as]: the page's module, the modules it imports that the first chunk lacks, its style.
        const hints: [string, string, string | null][] = [
          ...[intro.fileName, ...intro.imports.filter((f) => !loaded.has(f))].map(
            (f): [string, string, null] => ['modulepreload', `/${f}`, null],
          ),
          ...[...(intro.viteMetadata?.importedCss ?? [])].map((f): [string, string, string] => [
            'preload',
            `/${f}`,
            'style',
          ]),
          ['preload', INTRO_PICTURE, 'image'],
        ];
        const list = `<script type="application/json" id="next-page-hints">${JSON.stringify(hints)}</script>`;
        return html.replace(/\n\s*<\/body>/, `\n    ${list}\n  </body>`);
      },
    },
  };
}

// The page's icon in the page itself: one request fewer while the first screen's code is on its way.
function inlineIcon(): Plugin {
  return {
    name: 'inline-icon',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const m = /<link rel="icon" type="image\/svg\+xml" href="\/(assets\/images\/[\w.-]+\.svg)" \/>/.exec(
          html,
        );
        if (!m) return html;
        const svg = fs.readFileSync(new URL(`./public/${m[1]}`, import.meta.url), 'utf8').trim();
        return html.replace(
          m[0],
          `<link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${encodeURIComponent(svg)}" />`,
        );
      },
    },
  };
}

// ionicons keeps every icon in one module; a chunk that holds it holds every icon any page uses, and the
// first chunk held it. Each named import becomes a module of one icon, so an icon lands with its page.
const ICON_PREFIX = '\0ionicon:';
function iconsOnePerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const table = () => {
    if (icons) return icons;
    const text = fs.readFileSync(
      fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url)),
      'utf8',
    );
    icons = new Map([...text.matchAll(/^export const (\w+) = (".*?");?$/gm)].map((m) => [m[1]!, m[2]!]));
    return icons;
  };
  return {
    name: 'icons-one-per-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0] ?? '')) return null;
      if (!code.includes('ionicons/icons')) return null;
      return code.replace(
        /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g,
        (whole, names: string) => {
          const parts = names
            .split(',')
            .map((n) => n.trim())
            .filter((n) => n !== '' && !n.startsWith('type '));
          if (!parts.every((n) => table().has(n.split(/\s+as\s+/)[0]!))) return whole;
          return parts
            .map((n) => {
              const [name, local = name] = n.split(/\s+as\s+/) as [string, string?];
              return `import ${local} from '${ICON_PREFIX}${name}';`;
            })
            .join('\n');
        },
      );
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const data = table().get(id.slice(ICON_PREFIX.length));
      return data === undefined ? null : `export default ${data};`;
    },
  };
}

// @ionic/react is one module: a chunk that holds it holds every control any page takes from it. What
// the app takes from it around the splash (Ionic's set-up, the connection banner's icon, the busy
// spinner) is a copy of its own, fetched once the splash is drawn (the splash's dialogs, the update
// dialogs and the intro draw their icons without it);
// src/kit/ionic_overlays.ts gets another, so Ionic's modal and toast load with the overlay host. The
// pages' controls stay in the original, which loads with the pages. A module left off this list brings
// the original in with it (bench/start.ts and the first-paint journey show it when that is the splash).
const IONIC_COPIES: [RegExp, string][] = [
  [/\/src\/kit\/ionic_overlays\.ts$/, 'overlays'],
  [
    /\/src\/(core\/ionic_shell|core\/service\/connectivity_banner|kit\/ion_spinner)\.tsx?$/,
    'first-screen',
  ],
];
function ionicCopies(): Plugin {
  return {
    name: 'ionic-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id !== '@ionic/react' || !importer) return null;
      const from = importer.replace(/\\/g, '/').split('?')[0]!;
      const copy = IONIC_COPIES.find(([re]) => re.test(from))?.[1];
      if (!copy) return null;
      const real = await this.resolve(id, importer, { skipSelf: true });
      return real ? `${real.id}?${copy}` : null;
    },
  };
}

// The page the browser's chat web view writes the chat's generated page into. A page of its own, so that
// it is governed by its own policy (the app host's, which sandboxes it) rather than by the app's, which
// would refuse the chat's inline scripts in a frame of the app's own document.
const CHAT_FRAME_PAGE = 'chat_frame.html';
const CHAT_FRAME_HTML = `<!doctype html>
<meta charset="utf-8">
<script>
  addEventListener('message', function take(e) {
    if (e.source !== parent || parent === window || !e.data || typeof e.data.chatPage !== 'string') return;
    removeEventListener('message', take);
    document.open();
    document.write(e.data.chatPage);
    document.close();
  });
</script>
`;
function chatFramePage(): Plugin {
  return {
    name: 'chat-frame-page',
    configureServer(server) {
      server.middlewares.use(`/${CHAT_FRAME_PAGE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(CHAT_FRAME_HTML);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CHAT_FRAME_PAGE, source: CHAT_FRAME_HTML });
    },
  };
}

// The app's service worker (it also serves the loopback addresses) keeps the built app on the device:
// Workbox's build compiles it to loopback_sw.js at the root, so that its scope is the whole app, and
// puts the list of the build's files with their revisions in it. Registered by the app itself.
const APP_WORKER = fileURLToPath(
  new URL('./src/features/offline/service/loopback/loopback_sw.ts', import.meta.url),
);
function appPrecache(): Plugin[] {
  // Where the page finds the worker: the dev server serves its copy under a name of its own.
  const workerFile: Plugin = {
    name: 'app-worker-file',
    config: (_, { command }) => ({
      define: {
        'import.meta.env.VITE_APP_WORKER': JSON.stringify(
          command === 'serve' ? 'dev-sw.js?dev-sw' : 'loopback_sw.js',
        ),
      },
    }),
  };
  return [
    workerFile,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: path.dirname(APP_WORKER),
      filename: path.basename(APP_WORKER),
      injectRegister: false,
      manifest: false,
      integration: {
        // Before precompress, which then compresses the worker as injected.
        closeBundleOrder: 'pre',
        configureCustomSWViteBuild(config) {
          config.logLevel = 'warn';
          // One file with no chunks, in the words rolldown takes.
          const output = config.build?.rollupOptions?.output as Record<string, unknown> | undefined;
          if (output && 'inlineDynamicImports' in output) {
            delete output.inlineDynamicImports;
            output.codeSplitting = false;
          }
        },
      },
      devOptions: { enabled: true, type: 'module' },
      injectManifest: {
        // Everything the build holds: the start, every page's code and style, pdf.js's worker, fonts and
        // decoders, the offline store's worker and wasm, the pictures, the .env asset.
        // (One pattern: a build without a .env asset, like the journeys' harness pages, is no mismatch.)
        globPatterns: ['**/{*,.env}'],
        // The worker itself is left out by the plugin.
        globIgnores: ['**/*.br', '**/*.gz'],
        // Hashed names change with their content; everything else is fetched again when its bytes change.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ];
}

export default defineConfig({
  plugins: [
    iconsOnePerModule(),
    ionicCopies(),
    ionicWrappersPure(),
    react(),
    bootSplashVersion(),
    bootSplashFont(),
    appFontCut(),
    rootViewHints(),
    bootHints(),
    inlineIcon(),
    chatFramePage(),
    appPrecache(),
    precompress(),
  ],
  resolve: { alias: { '@': src } },
  // sqlite-wasm loads its .wasm next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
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
