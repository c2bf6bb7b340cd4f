import react from '@vitejs/plugin-react'
import { defineConfig, runnerImport, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import type * as SitePages from './scripts/site-pages'
import type * as StaticHome from './scripts/static-home'
import { precompress } from './server/precompress.mjs'
import { manifestFile } from './src/platform/web/web-manifest.js'
import { lightPalette as palette } from './src/ui/theme/palette.js'

/**
 * Page loads go to the server first (it hands the page its start route), with the browser's navigation
 * preload, so the request is already on its way while the service worker starts. When the server fails
 * or has not answered within the time-out, the app starts from the shell in the cache. Pages themselves
 * are never stored (see below), so the "cached copy" of a page is always that shell.
 */
const navigationTimeoutSeconds = 3
const pageFromShell = {
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) =>
    cachedResponse ?? (await caches.match('/index.html', { ignoreSearch: true })),
  // A page from the server names the scripts of the build it came from, which may not be the one in
  // the cache; the offline start always uses the cached shell, which matches the cached scripts.
  cacheWillUpdate: async () => null,
}

/**
 * SQLite's loader finds its WebAssembly through a file name held in a variable, which the build cannot
 * follow, so the built worker would ask for a `sqlite3.wasm` beside it that is not there. Naming the file
 * literally lets the build emit it under a content hash and point the loader at it.
 */
export function sqliteWasmUrl(): Plugin {
  const located = 'return new URL(path, import.meta.url).href;'
  const literal =
    "return (path === 'sqlite3.wasm' ? new URL('sqlite3.wasm', import.meta.url) : new URL(path, import.meta.url)).href;"
  return {
    name: 'velmora:sqlite-wasm-url',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('@sqlite.org/sqlite-wasm') || !id.endsWith('/sqlite3.mjs')) return null
      if (!code.includes(located))
        this.error('the SQLite loader no longer locates its WebAssembly as expected')
      // The line keeps its place, so the source map stays right apart from columns on that one line.
      return { code: code.replace(located, literal), map: null }
    },
  }
}

/**
 * The course site's privacy and support pages, which the server serves beside the app. They are written
 * from the app's message catalog, loaded the way the app's own modules are.
 */
function sitePages(): Plugin {
  return {
    name: 'velmora:site-pages',
    apply: 'build',
    async generateBundle() {
      const { module } = await runnerImport<typeof SitePages>('./scripts/site-pages.ts', {
        configFile: false,
        logLevel: 'error',
      })
      for (const [fileName, source] of module.sitePageFiles())
        this.emitFile({ type: 'asset', fileName, source })
    },
  }
}

/**
 * Writes the zero-progress home of every language into the page, for a first visit to paint before the
 * app's code has arrived (see the script in index.html). The app's own home, rendered at build time.
 * Each is a data block, raw text that the parser only scans: the one home the script picks is parsed,
 * not all of them.
 */
function staticHomes(): Plugin {
  const block = (attribute: string, type: string, text: string) => {
    // Markup from React escapes its text, so only a change there could end the block early.
    if (/<\/?script/i.test(text)) throw new Error(`the static home (${attribute}) holds a script tag`)
    return `<script type="${type}" ${attribute}>${text}</script>`
  }
  return {
    name: 'velmora:static-homes',
    apply: 'build',
    async transformIndexHtml(html) {
      const { module } = await runnerImport<typeof StaticHome>('./scripts/static-home.tsx', {
        configFile: false,
        logLevel: 'error',
      })
      const homes = module.staticHomes()
      const blocks = [
        block('data-home-style', 'text/css', homes[0]?.css ?? ''),
        ...homes.map((home) => block(`data-home="${home.lang}"`, 'text/html', home.html)),
      ]
      return html.replace('<!-- static homes -->', blocks.join('\n'))
    },
  }
}

/**
 * Names the built database worker in the page, whose first script starts it (see index.html): the worker
 * has a content hash in its name that only the finished bundle knows. The dev server leaves it unnamed.
 */
function earlyDatabaseWorker(): Plugin {
  return {
    name: 'velmora:early-database-worker',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((name) =>
          /^assets\/sqlite-worker-[\w-]+\.js$/.test(name),
        )
        if (context.bundle && files.length !== 1)
          throw new Error(`expected one database worker in the build, found ${files.length}`)
        return html.replace('%VELMORA_DB_WORKER%', files[0] ? `/${files[0]}` : '')
      },
    },
  }
}

/**
 * Leaves the web app manifest's link out of the page: the app links it once its first screen stands
 * (`registerServiceWorker` in src/platform/web/web-platform.ts). Linked from the start, the browser
 * fetches the manifest and its launcher icon while the first screen is still loading, for an install
 * prompt that can wait.
 */
function manifestLinkedByTheApp(): Plugin {
  const link = `<link rel="manifest" href="/${manifestFile}">`
  return {
    name: 'velmora:manifest-linked-by-the-app',
    apply: 'build',
    // After the offline plugin's own page transform, which adds the link.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(link)) throw new Error('the page no longer carries the manifest link as expected')
        return html.replace(link, '')
      },
    },
  }
}

// Names this build for the picture of the home kept between starts: a picture from another build is
// not shown (see index.html).
process.env.VITE_BUILD_ID ??= new Date().toISOString()

export default defineConfig({
  plugins: [
    react(),
    sitePages(),
    staticHomes(),
    earlyDatabaseWorker(),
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
      manifestFilename: manifestFile,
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
        // The 1024-pixel original is only the source the icons are made from (the app shows the smaller
        // ones), and the site's pages under velmora/ are not part of the app.
        globIgnores: ['assets/app_icon_1024.png', 'velmora/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only names with Vite's content hash are safe to fetch without a revision; the course bundles
        // and the icons keep their names from version to version.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        navigationPreload: true,
        // On the first visit there is no older version to protect, so the new worker takes the open page
        // at once and the app works offline without a reload.
        clientsClaim: true,
        // The server puts the start location into the page it serves, so a page load must ask the server
        // first: "/" must not be answered from the cache as the precached index.html.
        navigateFallback: null,
        directoryIndex: null,
        runtimeCaching: [
          {
            // Page loads, except the API, the site's well-known files and the site's own pages under
            // /velmora/, which are not the app and never come from here.
            urlPattern: ({ request, url }) =>
              request.mode === 'navigate' && !/^\/(api|\.well-known|velmora)(\/|$)/.test(url.pathname),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'velmora-pages',
              networkTimeoutSeconds: navigationTimeoutSeconds,
              plugins: [pageFromShell],
            },
          },
        ],
      },
    }),
    manifestLinkedByTheApp(),
    precompress(),
  ],
  // The SQLite WASM package locates its .wasm next to itself; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [sqliteWasmUrl()] },
  // The first screen's weight has its own budget in `npm run bench`; Vite's generic warning is set above it.
  // Source maps stay out of the served folder unless a build asks for them (VELMORA_SOURCE_MAPS=1), and
  // then carry no link from the scripts.
  build: {
    target: 'es2022',
    sourcemap: process.env.VELMORA_SOURCE_MAPS === '1' ? 'hidden' : false,
    chunkSizeWarningLimit: 700,
    // On a busy machine the service worker's generation alone can pass the bundler's time warning, which
    // reads like a fault to someone building for the first time; build times are the benchmark's concern.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  // The dev server hands API calls to the server of `npm start`.
  server: { port: 5173, proxy: { '/api': 'http://localhost:4173' } },
  preview: { port: 4173 },
})
