// The installable app: a web manifest and a service worker that keeps the app shell, every
// page's code and every picture, so the app opens and moves between pages without network.
import type { VitePWAOptions } from 'vite-plugin-pwa'

export const pwaOptions: Partial<VitePWAOptions> = {
  // The app registers the worker itself once the first screen is in (src/platform/worker.ts):
  // its precache downloads would otherwise compete with the first screen's answers.
  injectRegister: false,
  registerType: 'prompt',
  // The icons are in the precache list through the glob below already.
  includeManifestIcons: false,
  manifest: {
    name: 'Tavelo',
    short_name: 'Tavelo',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    theme_color: '#FFFFFF',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    // The worker's own debug logging stays out of every build's console.
    mode: 'production',
    globPatterns: ['**/*.{html,js,css,png,gif,svg,jpg,webp,wasm,webmanifest}'],
    // The SQLite engine is the largest file; offline, the home page reads its cache through it.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Hash routes only ever load the document at the root; every other navigation (the sandbox
    // checkout, the privacy page) belongs to the server.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/(?:index\.html)?$/],
    // No runtime caching at all: server answers always go to the network, and the offline
    // answers stay the SQLite cache's job.
    runtimeCaching: [],
    // A launch does not wait for the worker to start: the document races the network against the
    // worker, hashed files come from the precache directly (public/sw-routes.js).
    importScripts: ['sw-routes.js'],
    // A new version waits until every window of the old one is closed, so one launch never mixes
    // old and new code; on a first install there is no old version, and the open window is taken
    // over at once so that it can move offline without a reload.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  },
}
