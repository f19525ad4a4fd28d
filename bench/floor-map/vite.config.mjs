// The bare engine page the offline map benchmark compares the app with: built beside the app's build
// (served at /bench-floor-map/ from the app's origin, so it reads the same stored packs) with a small
// worker of its own that keeps every file of the page, so it starts offline as the app does.
import { defineConfig } from 'vite';

export const FLOOR_MAP_BASE = '/bench-floor-map/';

// Cache first for every file of the page: the least an offline page can do.
const workerSource = (files, version) => `const FILES = ${JSON.stringify(files)};
const CACHE = 'bench-floor-map-${version}';
self.addEventListener('install', (e) => {
  self.skipWaiting();
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)));
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  e.respondWith(caches.match(e.request, { ignoreSearch: true }).then((r) => r ?? fetch(e.request)));
});
`;

/** Writes the page's worker with the list of every file the build wrote. */
function offlineWorker() {
  return {
    name: 'bench-floor-map-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = [FLOOR_MAP_BASE, ...Object.keys(bundle).map((f) => FLOOR_MAP_BASE + f)];
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerSource(files, Date.now()) });
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  base: FLOOR_MAP_BASE,
  logLevel: 'warn',
  plugins: [offlineWorker()],
  build: {
    chunkSizeWarningLimit: 1500,
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rollupOptions: {
      output: {
        // The engine's worker is a module file: served as .js, as the app's build writes it.
        assetFileNames: (asset) =>
          asset.names?.[0]?.endsWith('.mjs') ? 'assets/[name]-[hash].js' : 'assets/[name]-[hash][extname]',
      },
    },
  },
});
