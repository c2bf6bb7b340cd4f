// Finds the Chromium that tests drive: CHROME_PATH, else the first chromium on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** @returns {string | null} */
export function chromiumPath() {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return null
}

export const chromiumMissingMessage = [
  'No Chromium found. The browser tests need one:',
  '  - on Debian or Ubuntu: sudo apt-get install -y chromium',
  '  - or point CHROME_PATH at a Chromium or Chrome executable.',
].join('\n')
