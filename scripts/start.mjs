// npm start: install what is missing, build, then serve the app and the content API.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureDependencies } from './ensure-deps.mjs'
import { runStep } from './steps.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// Comes before the build, which needs the installed packages to run vite.
await ensureDependencies(root, '[1/3] Dependencies')
const built = await runStep(
  '[2/3] Building the app (vite build)',
  'npx',
  ['vite', 'build', '--logLevel', 'warn'],
  {
    cwd: root,
    quiet: true,
  },
)
// A failed build ends the start here and passes its exit status on to the caller.
if (built !== 0) process.exit(built)
console.log('[3/3] Starting the server')
/**
 * Imported here and not at the top, since a static import would load the server's modules before
 * the dependencies were checked.
 */
const { serveFromEnv } = await import('../server/main.mjs')
try {
  await serveFromEnv()
} catch (error) {
  const code = /** @type {{ code?: string }} */ (error).code
  // Only a taken port gets the friendly message; other errors keep their stack.
  if (code !== 'EADDRINUSE') throw error
  const port = process.env.PORT || '4173'
  console.error(
    `npm start: port ${port} is already in use, perhaps by another npm start. Stop that one, or choose another port: PORT=4174 npm start`,
  )
  process.exit(1)
}
