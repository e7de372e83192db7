// The layout's rules, checked over the import graph of src/ and server/ (`npm run lint:deps`).
// Layers from the top: app, shell, features, ui, core, kit, platform. An import points down, never up;
// a feature reaches another only through its index.ts; no file takes part in a circle. Type-only
// imports count like any other: a type borrowed from above ties the layers together just the same.

// Code that only tests run. Tests keep the layer order and the features' borders like the code beside
// them; beyond that they may reach test doubles anywhere and the concrete platforms.
const TEST = ['\\.test\\.tsx?$', '(^|/)testing/', '^src/test/', '^server/test/'];
const DOUBLES = ['(^|/)testing/', '^src/test/'];

// Where start-up chooses what serves each port.
const COMPOSITION = ['^src/main\\.tsx$', '^src/app/'];

// Concrete platforms: chosen once at start-up, imported by nothing else.
const PLATFORM_IMPLEMENTATIONS = [
  '^src/platform/(web|native|fake|node)/',
  '^src/platform/select\\.ts$',
  '^src/platform/real_clock\\.ts$',
  '^src/platform/sqlite/(select|native_driver|node_driver|wasm_driver|wasm_executor|wasm_node_driver|wasm_worker|wasm_protocol|tab_coordinator)\\.ts$',
];

const APP = ['^src/main\\.tsx$', '^src/app/'];
const SHELL = ['^src/shell/'];
const FEATURES = ['^src/features/'];
const UI = ['^src/ui/'];
const CORE = ['^src/core/'];
const KIT = ['^src/kit/'];

/** One rule per layer: nothing in it imports a layer above it. */
function notUp(name, layer, above) {
  return {
    name: `layer-${name}-not-up`,
    comment: `${name} imports nothing from a layer above it`,
    severity: 'error',
    from: { path: layer },
    to: { path: above.flat(), pathNot: DOUBLES },
  };
}


/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    notUp('shell', SHELL, [APP]),
    notUp('features', FEATURES, [APP, SHELL]),
    notUp('ui', UI, [APP, SHELL, FEATURES]),
    notUp('core', CORE, [APP, SHELL, FEATURES, UI]),
    notUp('kit', KIT, [APP, SHELL, FEATURES, UI, CORE]),
    notUp('platform', ['^src/platform/'], [APP, SHELL, FEATURES, UI, CORE, KIT]),
    {
      name: 'feature-through-its-index',
      comment: 'a feature reaches another feature only through its index.ts (types and route names)',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/([^/]+)/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$', ...DOUBLES],
      },
    },
    {
      name: 'shell-through-feature-entries',
      comment: 'the shell and the composition reach a feature only through its index.ts and routes.ts',
      severity: 'error',
      from: { path: [...SHELL, ...APP] },
      to: { path: '^src/features/', pathNot: ['^src/features/[^/]+/(index|routes)\\.ts$', ...DOUBLES] },
    },
    {
      name: 'platform-implementation-from-composition',
      comment: 'a concrete platform is chosen once at start-up; everything else uses the ports',
      severity: 'error',
      from: { path: '^src/', pathNot: [...COMPOSITION, '^src/platform/', ...TEST] },
      to: { path: PLATFORM_IMPLEMENTATIONS },
    },
    {
      name: 'no-test-code-in-production',
      comment: 'test doubles and test set-up live in testing/ folders and are imported by tests only',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'server-stands-alone',
      comment: 'the stand-in server speaks HTTP to the app and shares no code with it',
      severity: 'error',
      from: { path: '^server/', pathNot: TEST },
      to: { path: '^src/' },
    },
    {
      name: 'app-code-not-into-server',
      comment: 'the app reaches the stand-in server only through its configured addresses',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^server/' },
    },
    {
      name: 'no-circular',
      comment: 'no two files import each other, directly or in a circle',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'no-unresolvable',
      comment: 'an import the tool cannot follow would hide a violation',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^server/fixtures/', '^src/features/offline/database/fixtures/.*\\.sqlite$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.d.ts', '.json'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
