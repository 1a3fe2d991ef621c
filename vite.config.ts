import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.js';
import { eagerCompile } from './scripts/eager-compile.js';
import { wordmarkFont } from './scripts/wordmark-font.js';
import { CONNECT_FILE, backendOrigins } from './server/http/csp.js';

// Records the backends this build talks to, for the server's Content-Security-Policy.
function connectSources(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'quellora-connect-sources',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CONNECT_FILE, source: `${JSON.stringify(backendOrigins(env))}\n` });
    },
  };
}

// Ionic's packages declare side effects everywhere, which keeps every component in the
// bundle; they are safe to tree-shake (components register when imported and used).
const sideEffectFree = /node_modules\/(@ionic\/core|@ionic\/react|@stencil|ionicons)\//;

/** Build names carrying a content hash: cached for good by the browser and the worker. */
export const HASHED_NAME = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Calls to the account service and the database, which the worker must never answer. */
export const API_PATHS = [/\/identitytoolkit\.googleapis\.com\//, /\/securetoken\.googleapis\.com\//, /\/v1\/projects\//];

export default defineConfig({
  base: './',
  plugins: [
    react(),
    wordmarkFont(),
    // The model runner, and what the login screen's first render runs: the page stack, the
    // toolkit's shared chunk (found by its input field) and the screen with its fields.
    eagerCompile(/src\/assessment\/model\.ts$|src\/app\/Shell\.tsx$|@ionic\/core\/components\/ion-input\.js$|src\/screens\/loginpage\.tsx$|src\/accounts\/AccountField\.tsx$/),
    VitePWA({
      // A new worker waits until every window of the old version has closed, so it takes
      // over at the next start and never swaps files under a running session.
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      workbox: {
        // The shell, every screen, the fonts' Latin faces (woff2, which every supported
        // browser reads), images and the model; the unhashed copies under the asset names
        // are left out. Other scripts' faces are kept once a screen has used them.
        globPatterns: [
          'index.html',
          'manifest.webmanifest',
          'assets/**/*.{js,css,png,webp,svg,tflite}',
          'assets/*-latin-[0-9]*-normal-*.woff2',
          'assets/philosopher-wordmark-*.woff2',
        ],
        // The PNG emblem is only the fallback for browsers without WebP, which have no
        // service workers either.
        // The report's PDF code is a megabyte few visits need: it is kept once it has been used.
        globIgnores: ['assets/app_icon/**', 'assets/images/**', 'assets/model.tflite', 'assets/drawing-1-*.png', 'assets/makeReport-*.js'],
        dontCacheBustURLsMatching: HASHED_NAME,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: API_PATHS,
        runtimeCaching: [
          // woff: the faces the report embeds
          { urlPattern: /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.woff2?$/, handler: 'CacheFirst', options: { cacheName: 'fonts' } },
          { urlPattern: /\/assets\/makeReport-[A-Za-z0-9_-]{8}\.js$/, handler: 'CacheFirst', options: { cacheName: 'report' } },
        ],
        inlineWorkboxRuntime: true,
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
    connectSources(),
    precompress(),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    manifest: true,
    // Every image gets a hashed name, however small.
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id) || /\.css$/.test(id),
      },
      output: {
        // Spaces in asset names ("loginimage 3.png") make awkward URLs.
        assetFileNames: (info) => `assets/${(info.names[0] ?? 'asset').replace(/\.[^.]*$/, '').replace(/\s+/g, '-')}-[hash][extname]`,
      },
    },
  },
  server: {
    port: 5173,
  },
});
