import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// With extensions: the build tool's config loader resolves files as Node does.
import { contentSecurityPolicy } from './src/core/content-security-policy.ts';
import { readSettings } from './src/core/settings.ts';
import { TILE_CACHE_MAX_ENTRIES, TILE_CACHE_NAME } from './src/core/tile-cache-size.ts';

/**
 * Set only by the test runs (KESTROVA_TEST_HOOKS=1): the build then exposes `window.__kestrova`,
 * reads `window.__KESTROVA_SETTINGS__` and lets its pages reach any loopback port. Production
 * builds compile all of that out.
 */
const testHooks = process.env.KESTROVA_TEST_HOOKS === '1';

/** Puts the policy made from this build's settings into every page as a meta element. */
function contentSecurityPolicyPlugin(mode: string): Plugin {
  return {
    name: 'kestrova-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const { settings } = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
        const policy = contentSecurityPolicy(settings, { loopback: testHooks });
        const charset = '<meta charset="UTF-8" />';
        if (!html.includes(charset)) throw new Error('page without its charset element');
        // Right after the charset, before any script or style element it has to cover.
        const attr = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
        return html.replace(
          charset,
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${attr}" />`,
        );
      },
    },
  };
}

/**
 * Marks the code every start runs (each page's entry and what it imports statically) for eager
 * compilation: V8 then compiles those functions on a background thread while the file streams in,
 * instead of one by one on the main thread during the first render.
 */
function compileHintsPlugin(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'kestrova-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own last edits to the chunks (the lazy-import table goes on top).
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
        const atStart = new Set<string>();
        const visit = (fileName: string) => {
          if (atStart.has(fileName)) return;
          atStart.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') for (const i of chunk.imports) visit(i);
        };
        for (const c of chunks) if (c.isEntry) visit(c.fileName);
        for (const fileName of atStart) {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = HINT + chunk.code;
          // One more generated line at the top: the source map's lines move down by one.
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source);
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * Gives the start page its first frame to lay out unseen while the code downloads: the snapshot
 * (src/app/first-frame.html, written by scripts/first-frame.mjs) as an inert template, and the small
 * classic script that lays it out once after the first paint.
 */
function firstFrameWarmupPlugin(): Plugin {
  return {
    name: 'kestrova-first-frame-warmup',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        const frame = readFileSync(new URL('./src/app/first-frame.html', import.meta.url), 'utf8').trim();
        if (!html.includes('</body>')) throw new Error('start page without its body end');
        return html.replace(
          '</body>',
          `  <template id="kp-first-frame">${frame}</template>\n    <script src="/first-frame-warmup.js" async></script>\n  </body>`,
        );
      },
    },
  };
}

/**
 * The map engine's worker ships as a .mjs file, which many hosts (and this repo's own server) send
 * without a script type, so a browser refuses it as a worker: it is written out as .js instead.
 */
function engineWorkerAsJsPlugin(): Plugin {
  return {
    name: 'kestrova-engine-worker-js',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const [name, file] of Object.entries(bundle)) {
        if (file.type !== 'asset' || !/maplibre-gl-worker-[\w-]+\.mjs$/.test(name)) continue;
        const renamed = name.replace(/\.mjs$/, '.js');
        const from = name.split('/').pop() as string;
        const to = renamed.split('/').pop() as string;
        this.emitFile({ type: 'asset', fileName: renamed, source: file.source });
        delete bundle[name];
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.code.includes(from))
            chunk.code = chunk.code.replaceAll(from, to);
      }
    },
  };
}

export default defineConfig(({ mode, command }) => ({
  define: { __KESTROVA_TEST_HOOKS__: JSON.stringify(testHooks) },
  plugins: [
    react(),
    // The dev server's own inline scripts (hot reload) would be refused; only builds carry it.
    command === 'build' ? contentSecurityPolicyPlugin(mode) : null,
    compileHintsPlugin(),
    firstFrameWarmupPlugin(),
    engineWorkerAsJsPlugin(),
    VitePWA({
      // An update waits for the driver instead of reloading the app mid-drive.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/icon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Kestrova Pro',
        short_name: 'Kestrova',
        description: 'Can this vehicle, built up the way it is, get through this trail?',
        display: 'standalone',
        orientation: 'any',
        start_url: '/',
        scope: '/',
        background_color: '#0A0E14',
        theme_color: '#0A0E14',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Latin type faces (the app's and the map labels'), and the map labels' Devanagari.
        globPatterns: [
          '**/*.{js,css,html,png,svg,webmanifest}',
          '**/*latin*.woff2',
          '**/*-devanagari-devanagari-*.woff2',
        ],
        navigateFallback: 'index.html',
        // The packs folder is files, never the app shell.
        navigateFallbackDenylist: [/^\/car\.html/, /^\/packs\//],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        runtimeCaching: [
          {
            // Raster tiles: /{z}/{x}/{y}(.png|.jpg) or ArcGIS's /tile/{z}/{y}/{x}, fetched by the map's
            // tile protocol (no destination) or as images.
            urlPattern: ({ request, url }) =>
              (request.destination === 'image' || request.destination === '') &&
              /\/\d+\/\d+\/\d+(\.(png|jpg|jpeg|webp))?$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              // The page trims this further to what the storage estimate allows (src/app/tile-cache.ts).
              cacheName: TILE_CACHE_NAME,
              expiration: { maxEntries: TILE_CACHE_MAX_ENTRIES, purgeOnQuotaError: true },
              // Tiles are fetched with CORS, so their real size is charged; opaque answers and
              // error pages are never kept.
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: process.env.KESTROVA_SOURCEMAP === '1',
    chunkSizeWarningLimit: 1500,
    // Font files stay files: inlined into the stylesheet, a subset the page may never use (its unicode
    // range says when it is needed) would be fetched with the CSS every start paints behind.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rollupOptions: {
      input: { main: 'index.html', car: 'car.html' },
      // The map engine is a chunk of its own: loaded after the first frame, budgeted on its own line.
      output: {
        codeSplitting: {
          groups: [
            { name: 'map-engine', test: /node_modules[\\/]maplibre-gl[\\/]/ },
            // What a start runs comes in few files: each costs a round trip, and a phone opens few
            // connections to one host. React and the in-car protocol are what the car page shares.
            {
              name: 'start-shared',
              tags: ['$initial'],
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]|src[\\/]platform[\\/]in-car-protocol\.ts$|modulepreload-polyfill/,
              priority: 2,
            },
            // The state and the services below it; the screens stay with their page's entry.
            { name: 'start', tags: ['$initial'], test: /src[\\/](core|state|platform)[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
