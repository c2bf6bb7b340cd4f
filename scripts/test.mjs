// npm test: type check, lint, format check, the content check, unit and component tests, a build, then
// the journeys in real Chromium against the project's server.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { canInstallChromium, chromiumMissingMessage, chromiumPath, installChromium } from './chromium.mjs'
import { ensureDependencies } from './ensure-deps.mjs'
import { runStep } from './steps.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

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
const running = steps.filter(([id]) => chosen.length === 0 || chosen.includes(id))
const total = running.length + 2

await ensureDependencies(root, `[1/${total}] Dependencies`)

let browser = chromiumPath()
if (browser) console.log(`[2/${total}] Chromium: ${browser}`)
else if (canInstallChromium() && installChromium(`[2/${total}] Chromium`)) browser = chromiumPath()
if (!browser) {
  console.error(chromiumMissingMessage())
  process.exit(1)
}

for (const [index, [, name, command, args]] of running.entries()) {
  const status = await runStep(`\n[${index + 3}/${total}] ${name}`, command, args, {
    cwd: root,
    env: { ...process.env, CHROME_PATH: browser },
  })
  if (status !== 0) {
    console.error(`\nnpm test: the ${name} step failed.`)
    process.exit(status)
  }
}
console.log(chosen.length > 0 ? `\nnpm test: ${chosen.join(', ')} passed.` : '\nnpm test: every step passed.')
