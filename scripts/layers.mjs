// The layer table: which source folder may import which. `scripts/check-imports.mjs` holds every
// static, `import()` and type-only import of src/ to it; the README shows it (`--table`).
//
// A file belongs to the first layer whose pattern matches its path (`*` is one path segment's
// worth of characters, `**` anything below). `may` names the layers it may import; a name ending
// in `/*` stands for every layer below that name. `forbid` names the package groups it may not import.

/** Package groups a layer may be kept from (`forbid`). */
export const PACKAGE_GROUPS = {
  'UI libraries': ['react', 'react-dom', 'leaflet', 'maplibre-gl', 'pmtiles'],
  'native plugins': ['@capacitor/*', '@capacitor-community/*'],
};
const UI_LIBRARIES = 'UI libraries';
const NATIVE_PLUGINS = 'native plugins';

/** @type {readonly { name: string, files: string[], may: string[], forbid?: string[], about: string }[]} */
export const LAYERS = [
  {
    name: 'main',
    files: ['src/main.tsx'],
    may: ['app', 'car', 'ui', 'ui/*', 'state', 'core/*', 'platform', 'platform/choice'],
    forbid: [NATIVE_PLUGINS],
    about: 'start-up sequence',
  },
  {
    name: 'app',
    files: ['src/app/**'],
    may: ['app', 'ui', 'ui/*', 'state', 'core/*', 'platform'],
    forbid: [NATIVE_PLUGINS],
    about: 'composition root: root app, tab shell, build settings',
  },
  {
    name: 'car',
    files: ['src/car/**'],
    may: ['car', 'state', 'core/*', 'platform'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'Android Auto and CarPlay bridges',
  },
  {
    name: 'car-display',
    files: ['src/car-display/**'],
    may: ['car-display', 'core/*', 'platform'],
    forbid: [NATIVE_PLUGINS],
    about: 'the in-car display page',
  },
  {
    name: 'ui/screens',
    files: ['src/ui/screens/**'],
    may: [
      'ui/screens',
      'ui/widgets',
      'ui/map',
      'ui/components',
      'ui',
      'state',
      'core/*',
      'platform',
      'platform/common',
    ],
    forbid: [NATIVE_PLUGINS],
    about: 'one folder per screen',
  },
  {
    name: 'ui/widgets',
    files: ['src/ui/widgets/**'],
    may: ['ui/widgets', 'ui/map', 'ui/components', 'ui', 'state', 'core/*', 'platform', 'platform/common'],
    forbid: [NATIVE_PLUGINS],
    about: 'dialogs and sheets; never a screen',
  },
  {
    name: 'ui/map',
    files: ['src/ui/map/**'],
    may: ['ui/map', 'ui/components', 'ui', 'state', 'core/*', 'platform', 'platform/common'],
    forbid: [NATIVE_PLUGINS],
    about: 'map canvas, layers, tiles',
  },
  {
    name: 'ui/components',
    files: ['src/ui/components/**'],
    may: ['ui/components', 'ui', 'state', 'core/*', 'platform', 'platform/common'],
    forbid: [NATIVE_PLUGINS],
    about: 'shared UI pieces',
  },
  {
    name: 'ui',
    files: ['src/ui/*'],
    may: ['ui', 'state', 'core/*', 'platform'],
    forbid: [NATIVE_PLUGINS],
    about: 'theme, app-state context, start queue',
  },
  {
    name: 'state',
    files: ['src/state/**'],
    may: ['state', 'core/*', 'platform', 'platform/common'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'AppState and its operations',
  },
  {
    name: 'platform/choice',
    files: ['src/platform/create-platform*'],
    may: ['platform', 'platform/*', 'core/geo'],
    forbid: [UI_LIBRARIES],
    about: 'createPlatform(): the one place that picks the implementations',
  },
  {
    name: 'platform/capacitor',
    files: ['src/platform/capacitor/**'],
    may: ['platform/capacitor', 'platform/browser', 'platform/common', 'platform', 'core/geo'],
    forbid: [UI_LIBRARIES],
    about: 'native implementations (the shell is a web view, so browser ones too)',
  },
  {
    name: 'platform/browser',
    files: ['src/platform/browser/**'],
    may: ['platform/browser', 'platform/memory', 'platform/common', 'platform', 'core/geo'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'web API implementations (memory where the browser refuses storage)',
  },
  {
    name: 'platform/memory',
    files: ['src/platform/memory/**'],
    may: ['platform/memory', 'platform/common', 'platform', 'core/geo'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'in-memory implementations and fakes',
  },
  {
    name: 'platform/common',
    files: ['src/platform/common/**'],
    may: ['platform/common', 'platform', 'core/geo'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'pieces several implementations share',
  },
  {
    name: 'platform',
    files: ['src/platform/*'],
    may: ['platform', 'core/geo'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'contracts: interfaces and their own types',
  },
  {
    name: 'core/geo',
    files: ['src/core/geo/**'],
    may: ['core/geo'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'distances and bearings, shared with the platform',
  },
  {
    name: 'core/base',
    files: ['src/core/json/**', 'src/core/units/**', 'src/core/*'],
    may: ['core/base', 'core/geo', 'platform'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'JSON forms, units, settings, the telemetry sink',
  },
  {
    name: 'core/models',
    files: ['src/core/models/**'],
    may: ['core/models', 'core/base', 'core/geo', 'platform'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'records and their JSON forms',
  },
  {
    name: 'core/data',
    files: ['src/core/data/**'],
    may: ['core/data', 'core/models', 'core/base', 'core/geo', 'platform'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'built-in tables and their accessors',
  },
  {
    name: 'core/domains',
    files: ['src/core/**'],
    may: ['core/domains', 'core/data', 'core/models', 'core/base', 'core/geo', 'platform'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'rules and services by domain: vehicle, trails, gpx, backend, navigation…',
  },
  {
    name: 'testing',
    files: ['src/testing/**'],
    may: ['testing', 'core/*', 'platform', 'platform/*'],
    forbid: [UI_LIBRARIES, NATIVE_PLUGINS],
    about: 'loopback servers and fixtures for tests',
  },
];

/** Test files: `*.test.ts(x)` and `*-test-support.ts`. */
export const TEST_FILE = /(\.test\.tsx?|-test-support\.ts)$/;

/** What a test may import besides its own layer's imports: fixtures, every implementation, test tools. */
export const TEST_EXTRAS = ['testing', 'platform/*', 'core/data', 'scripts'];
