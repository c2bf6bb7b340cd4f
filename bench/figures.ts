/** One figure of the benchmark report: a measured value, and where it has one, its baseline and goal. */
export interface BenchFigure {
  name: string
  unit: string
  value: number
  baseline?: number
  ratio?: number
  goal?: string
  pass?: boolean
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2
}

/** Runs `fn` `runs` times after `warmup` untimed runs and yields the median time in milliseconds. */
export async function timeMedian(fn: () => unknown, runs = 7, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await fn()
    times.push(performance.now() - start)
  }
  return median(times)
}

/**
 * Times `measured` and its `baseline` in alternation, so that a busy machine slows both alike, and
 * yields the two medians in milliseconds.
 */
export async function timePaired(
  measured: () => unknown,
  baseline: () => unknown,
  runs = 31,
  warmup = 5,
): Promise<{ value: number; baseline: number }> {
  for (let i = 0; i < warmup; i++) {
    await measured()
    await baseline()
  }
  const values: number[] = []
  const baselines: number[] = []
  for (let i = 0; i < runs; i++) {
    for (const [fn, times] of [
      [measured, values],
      [baseline, baselines],
    ] as const) {
      const start = performance.now()
      await fn()
      times.push(performance.now() - start)
    }
  }
  return { value: median(values), baseline: median(baselines) }
}

/** "min–max" of a series, for the report's spread. */
export function spread(values: readonly number[]): string {
  const finite = values.filter(Number.isFinite)
  if (finite.length === 0) return 'no values'
  const digits = Math.max(...finite) < 10 ? 1 : 0
  return `${Math.min(...finite).toFixed(digits)}–${Math.max(...finite).toFixed(digits)}`
}
