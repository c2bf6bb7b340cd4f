/*
 * Checks that both runners drive a generator to its return value, one straight through and the
 * other awaiting a pause at each yield. The generators either log their steps or throw after one
 * yield, so the order of steps and pauses and the passing on of errors can be compared.
 */
import { describe, expect, it } from 'vitest'
import { runSteps, runStepsApart, type Steps } from './steps'

function* counted(log: string[], steps: number): Steps<string> {
  for (let i = 1; i <= steps; i++) {
    log.push(`step ${i}`)
    // No yield follows the last step: 5 steps give 4 pauses, 1 step none.
    if (i < steps) yield
  }
  return 'done'
}

function* failing(): Steps<never> {
  yield
  throw new TypeError('bad document')
}

describe('work in steps', () => {
  it.each([1, 2, 5])('waits for one pause between each of %i steps and yields the result', async (n) => {
    const log: string[] = []
    const pause = async () => void log.push('pause')
    expect(await runStepsApart(counted(log, n), pause)).toBe('done')
    const expected = Array.from({ length: n }, (_, i) => `step ${i + 1}`).flatMap((step, i) =>
      i === 0 ? [step] : ['pause', step],
    )
    expect(log).toEqual(expected)
  })

  it('runs every step at once without a pause', () => {
    const log: string[] = []
    expect(runSteps(counted(log, 3))).toBe('done')
    expect(log).toEqual(['step 1', 'step 2', 'step 3'])
  })

  it('passes on an error of the work, both ways', async () => {
    expect(() => runSteps(failing())).toThrow(new TypeError('bad document'))
    await expect(runStepsApart(failing(), async () => {})).rejects.toThrow(new TypeError('bad document'))
  })
})
