// The set-up and test scripts run their steps through this: each step says what runs, and how long it
// took, so that a first run that spends minutes installing does not look stuck.
import { spawn } from 'node:child_process'

/** @param {number} ms */
export function duration(ms) {
  const seconds = Math.round(ms / 1000)
  if (seconds < 60) return `${seconds} s`
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`
}

/**
 * Runs `command` with the terminal as its output and resolves with its exit status. `quiet` steps print
 * little of their own, so a line every 30 seconds says they are still at work.
 * @param {string} heading  e.g. "[1/3] Installing dependencies (npm ci)"
 * @param {string} command @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv, quiet?: boolean }} options
 * @returns {Promise<number>}
 */
export function runStep(heading, command, args, { cwd, env, quiet = false }) {
  const started = Date.now()
  console.log(heading)
  const child = spawn(command, args, { cwd, env, stdio: 'inherit' })
  const ticker = quiet
    ? setInterval(() => console.log(`      still working, ${duration(Date.now() - started)} so far`), 30_000)
    : null
  return new Promise((resolveStatus) => {
    let finished = false
    /** @param {number} status */
    const finish = (status) => {
      // A child that cannot be started reports an error and may still report its end.
      if (finished) return
      finished = true
      if (ticker) clearInterval(ticker)
      const took = duration(Date.now() - started)
      console.log(
        status === 0 ? `      done in ${took}` : `      failed after ${took} (exit status ${status})`,
      )
      resolveStatus(status)
    }
    child.once('error', (error) => {
      console.error(`      could not run ${command}: ${error.message}`)
      finish(1)
    })
    child.once('exit', (code) => finish(code ?? 1))
  })
}
