import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { palette } from './src/ui/theme/palette.js'

/**
 * How long a page load waits for the network before the app starts from the shell in the cache.
 * The strategy's own time-out would only fall back to a stored copy of the page, and pages are not
 * stored (see below), so this plugin ends the request itself; a failed request gets the shell.
 */
const navigationTimeout = {
  requestWillFetch: async ({ request, state }: { request: Request; state?: Record<string, unknown> }) => {
    const abort = new AbortController()
    if (state) state.timer = setTimeout(() => abort.abort(), 3000)
    return new Request(request, { signal: abort.signal })
  },
  fetchDidSucceed: async ({ response, state }: { response: Response; state?: Record<string, unknown> }) => {
    clearTimeout(state?.timer as ReturnType<typeof setTimeout> | undefined)
    return response
  },
  // A page from the server names the scripts of the build it came from, which may not be the one in
  // the cache; the offline start always uses the cached shell, which matches the cached scripts.
  cacheWillUpdate: async () => null,
}

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      strategies: 'generateSW',
      // A new version installs in the background and waits: it takes over at the next start, once no
      // window of the old one is open, so a running session never switches under the learner. Nothing
      // calls skipWaiting or reloads the page.
      registerType: 'prompt',
      // Registered by the app itself after start-up (src/platform/web/register-web.ts).
      injectRegister: false,
      // The icons are among the files below already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'A study companion for introductory economics',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: palette.navy,
        background_color: palette.paper,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, the shipped course bundles, the KaTeX fonts (woff2 is what every browser that
        // runs the app takes) and SQLite's WebAssembly: everything the app needs to start with no network.
        globPatterns: ['**/*.{js,css,html,png,woff2,wasm}', 'assets/content/*.json'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only names with Vite's content hash are safe to fetch without a revision; the course bundles
        // and the icons keep their names from version to version.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        // On the first visit there is no older version to protect, so the new worker takes the open page
        // at once and the app works offline without a reload.
        clientsClaim: true,
        // The server puts the start location into the page it serves, so a page load must ask the server
        // first: "/" must not be answered from the cache as the precached index.html.
        navigateFallback: null,
        directoryIndex: null,
        runtimeCaching: [
          {
            // Page loads, except the API and the site's well-known files, which never come from here.
            urlPattern: ({ request, url }) =>
              request.mode === 'navigate' && !/^\/(api|\.well-known)(\/|$)/.test(url.pathname),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'velmora-pages',
              plugins: [navigationTimeout],
              precacheFallback: { fallbackURL: 'index.html' },
            },
          },
        ],
      },
    }),
  ],
  // The SQLite WASM package locates its .wasm next to itself; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The first screen's weight has its own budget in `npm run bench`; Vite's generic warning is set above it.
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 600 },
  // The dev server hands API calls to the server of `npm start`.
  server: { port: 5173, proxy: { '/api': 'http://localhost:4173' } },
  preview: { port: 4173 },
})
