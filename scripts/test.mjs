// npm test: type check, lint, unit and component tests, the content check, a build, then the journeys
// in real Chromium against the project's server.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { canInstallChromium, chromiumMissingMessage, chromiumPath, installChromium } from './chromium.mjs'
import { ensureDependencies } from './ensure-deps.mjs'
import { runStep } from './steps.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** @type {[string, string, string[]][]} */
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['content check', 'npx', ['tsx', 'scripts/content-check.ts']],
  ['unit, component and browser tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['journeys in Chromium', 'npx', ['playwright', 'test']],
]
const total = steps.length + 2

await ensureDependencies(root, `[1/${total}] Dependencies`)

let browser = chromiumPath()
if (browser) console.log(`[2/${total}] Chromium: ${browser}`)
else if (canInstallChromium() && installChromium(`[2/${total}] Chromium`)) browser = chromiumPath()
if (!browser) {
  console.error(chromiumMissingMessage)
  process.exit(1)
}

for (const [index, [name, command, args]] of steps.entries()) {
  const status = await runStep(`\n[${index + 3}/${total}] ${name}`, command, args, {
    cwd: root,
    env: { ...process.env, CHROME_PATH: browser },
  })
  if (status !== 0) {
    console.error(`\nnpm test: the ${name} step failed.`)
    process.exit(status)
  }
}
console.log('\nnpm test: every step passed.')
