// npm test: type check, lint, format check, the content check, unit and component tests, a build, then
// the journeys in real Chromium against the project's server.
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

/** @type {[string, string, string, string[]][]} */
const steps = [
  ['types', 'type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'format check', 'npx', ['prettier', '--check', '.']],
  ['content', 'content check', 'npx', ['tsx', 'scripts/content-check.ts']],
  ['vitest', 'unit, component and browser tests', 'npx', ['vitest', 'run']],
  ['build', 'build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['journeys', 'journeys in Chromium', 'npx', ['playwright', 'test']],
]

// `node scripts/test.mjs build journeys` runs only the steps named, in the order above.
const chosen = process.argv.slice(2)
const unknown = chosen.filter((id) => !steps.some(([stepId]) => stepId === id))
if (unknown.length > 0) {
  console.error(
    `npm test: no step named ${unknown.join(', ')}; the steps are ${steps.map(([id]) => id).join(', ')}.`,
  )
  process.exit(1)
}

for (const [id, name, command, args] of steps) {
  if (chosen.length > 0 && !chosen.includes(id)) continue
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: browser },
  })
  if (result.status !== 0) {
    console.error(`\nnpm test: the ${name} step failed.`)
    process.exit(result.status ?? 1)
  }
}
console.log(chosen.length > 0 ? `\nnpm test: ${chosen.join(', ')} passed.` : '\nnpm test: every step passed.')
