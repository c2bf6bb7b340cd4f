/**
 * A long piece of work written as a generator: each `yield` marks a point where it may stop for a
 * moment, so that on the app's one thread the page can paint and answer a tap in between.
 */
export type Steps<T> = Generator<void, T, void>

/** Does the work at once, without stopping. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next()
    if (step.done) return step.value
  }
}

/** Does the work step by step, waiting for `pause` between steps. */
export async function runStepsApart<T>(steps: Steps<T>, pause: () => Promise<void>): Promise<T> {
  let step = steps.next()
  while (!step.done) {
    await pause()
    step = steps.next()
  }
  return step.value
}
