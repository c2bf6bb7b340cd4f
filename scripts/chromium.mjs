// Finds the Chromium that tests drive: CHROME_PATH, else the first chromium on PATH. On Debian, run as
// root, the test command installs Debian's own when there is none.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { duration } from './steps.mjs'

/** @param {string[]} names @returns {string | null} */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return null
}

/**
 * Flags for the headless Chromium the journeys and the bench drive: no GPU, and none of the browser's own
 * background connections, which a machine without internet access refuses, many at a time.
 */
export const headlessArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** @returns {string | null} */
export function chromiumPath() {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  return onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'])
}

/** What to do when no Chromium was found. */
export function chromiumMissingMessage() {
  if (process.env.CHROME_PATH) return `CHROME_PATH names ${process.env.CHROME_PATH}, which does not exist.`
  return [
    'No Chromium found. The browser tests need one:',
    '  - on Debian or Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk',
    '  - or point CHROME_PATH at a Chromium or Chrome executable.',
  ].join('\n')
}

/**
 * Debian, as root, with apt-get: the machine can take Debian's chromium without asking anyone. Not when
 * CHROME_PATH names a browser that is not there: installing one would not change what it names.
 */
export function canInstallChromium() {
  if (process.env.CHROME_PATH) return false
  return existsSync('/etc/debian_version') && process.getuid?.() === 0 && onPath(['apt-get']) !== null
}

/**
 * Installs Debian's chromium, and the CJK fonts that the Chinese interface needs, with apt-get; apt's
 * own output is shown only when it fails.
 * @param {string} heading @returns {boolean} whether it worked
 */
export function installChromium(heading) {
  const started = Date.now()
  console.log(`${heading}: none found, installing Debian's chromium and fonts-noto-cjk with apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'],
  ]) {
    const result = spawnSync('apt-get', args, { env, encoding: 'utf8' })
    if (result.status !== 0) {
      process.stderr.write(result.stdout ?? '')
      process.stderr.write(result.stderr ?? '')
      console.error(`      apt-get ${args[0]} failed`)
      return false
    }
  }
  console.log(`      done in ${duration(Date.now() - started)}`)
  return true
}
