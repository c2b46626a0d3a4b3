import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { appConfigPlugin } from './scripts/app-config-plugin.ts';
import { contentPolicyPlugin } from './scripts/content-policy-plugin.ts';
import { eventPassShortcut } from './src/networking/eventPassShortcut.ts';
import { inlineEntryStyles } from './scripts/inline-entry-styles.ts';
import { preloadFirstPage } from './scripts/preload-first-page.ts';
import { ionicVueOneByOne, ioniconsOneByOne } from './scripts/ui-kit-modules.ts';

/** Addresses the server answers itself; a navigation to them is never given the app shell. */
const SERVER_PATHS = [/^\/api(\/|$)/, /^\/dev(\/|$)/, /^\/maps(\/|$)/, /^\/media(\/|$)/];
/** A path whose last segment has a file extension names a file, not a screen of the app. */
const FILE_PATH = /\/[^/]+\.[^/]+$/;

/**
 * The installable app: a web manifest, and a service worker that precaches the built app shell (its
 * files carry hashed names) and serves index.html for the app's routes, so that the app starts without
 * a connection. Nothing else is cached by the worker: the app's own store keeps the content, its file
 * cache the pictures and documents. The first worker takes over the page it was installed from, so that the
 * first session goes on offline; a new version's worker waits for the next start (see ServiceWorkerUpdates).
 */
const installableApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  strategies: 'generateSW',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  // The icons are among the shell's files already; listed twice, the worker would refuse to install.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'VEXA Annual Meeting',
    short_name: 'VEXA',
    description: 'The attendee app of VEXA events: agenda, speakers, locations, networking and notifications.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#000000',
    background_color: '#000000',
    icons: [
      { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    shortcuts: [{ ...eventPassShortcut, icons: [...eventPassShortcut.icons] }],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,ico}'],
    // Only the build's own files carry a content hash; the shipped pictures in public/assets keep their
    // names, so the worker revisions them by content.
    dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [...SERVER_PATHS, FILE_PATH],
    runtimeCaching: [],
    // The click handler of the app's own notifications.
    importScripts: ['app-notifications.js'],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    sourcemap: false,
    // The app's main chunk carries the UI kit; left out of the precache, the app would not start offline.
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [
    vue(),
    appConfigPlugin(),
    ionicVueOneByOne(),
    ioniconsOneByOne(),
    inlineEntryStyles(),
    // A first visit has no session: it opens the sign-in screen, whose alert and busy indicator must not
    // need the connection. The kit's app element fetches its touch, keyboard and focus helpers once it is
    // idle, without a retry for a connection lost by then.
    preloadFirstPage(['/src/signin/SignInPageView.vue', '/src/ui/ionicOverlays.ts'], { lateImportsOf: ['/@ionic/core/components/ion-app.js'] }),
    contentPolicyPlugin(),
    installableApp,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  build: {
    outDir: 'dist',
    sourcemap: true,
    // Read by the first page's byte budget (bench/first-page.ts); the server does not serve hidden folders.
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their elements: a screen's chunk keeps the components it
        // names (their wrappers call `defineCustomElement`) and the rest of the kit stays out of the build.
        moduleSideEffects: [{ test: /\/node_modules\/@ionic\/core\/components\/[^/]+\.js$/, sideEffects: false }],
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts', 'bench/**/*.test.ts'],
  },
});
