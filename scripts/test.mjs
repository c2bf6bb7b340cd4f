// npm test: type check, lint, unit and component tests, the content check, a build, then the journeys
// in real Chromium against the project's server.
import { spawnSync } from 'node:child_process'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumMissingMessage, chromiumPath } from './chromium.mjs'
import { ensureDependencies } from './ensure-deps.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
ensureDependencies(root)

const browser = chromiumPath()
if (!browser) {
  console.error(chromiumMissingMessage)
  process.exit(1)
}

/** @type {[string, string, string[]][]} */
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['content check', 'npx', ['tsx', 'scripts/content-check.ts']],
  ['unit, component and browser tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['journeys in Chromium', 'npx', ['playwright', 'test']],
]

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CHROME_PATH: browser } })
  if (result.status !== 0) {
    console.error(`\nnpm test: the ${name} step failed.`)
    process.exit(result.status ?? 1)
  }
}
console.log('\nnpm test: every step passed.')
