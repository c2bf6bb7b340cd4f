// npm run bench: every figure measured in this run, printed as a table and written to bench/results.json.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { BenchFigure } from './figures'

/**
 * The imports are deferred, so a filtered run loads only the suites it needs, and an error while
 * loading one is caught like an error in its bench.
 */
const suites: [string, () => Promise<{ bench: () => Promise<BenchFigure[]> }>][] = [
  ['progress', () => import('./progress-load')],
  ['bundle read', () => import('./bundle-read')],
  ['diagram paint', () => import('./diagram-paint')],
  ['server', () => import('./server-load')],
  ['huge formulas', () => import('./huge-formulas')],
  ['chromium', () => import('./chromium')],
]

const only = process.argv.slice(2)
const figures: BenchFigure[] = []
for (const [name, load] of suites) {
  // Arguments match any part of a suite name: "dia" selects "diagram paint". With no arguments all
  // suites run.
  if (only.length > 0 && !only.some((o) => name.includes(o))) continue
  process.stdout.write(`running ${name}...\n`)
  try {
    figures.push(...(await (await load()).bench()))
  } catch (error) {
    // A failed suite becomes a row of its own, and the loop goes on with the next.
    figures.push({
      name: `${name}: failed (${error instanceof Error ? error.message : String(error)})`,
      unit: '',
      value: NaN,
      pass: false,
    })
  }
}

/**
 * Three decimals below 10, one from there on: 2.5 prints as 2.500 and 16.72 as 16.7.
 */
const round = (n: number | undefined) =>
  n === undefined || Number.isNaN(n) ? '' : n < 10 ? n.toFixed(3) : n.toFixed(1)
console.table(
  figures.map((f) => ({
    figure: f.name,
    value: `${round(f.value)} ${f.unit}`,
    baseline: f.baseline === undefined ? '' : `${round(f.baseline)} ${f.unit}`,
    ratio: f.ratio === undefined ? '' : round(f.ratio),
    goal: f.goal ?? '',
    met: f.pass === undefined ? '' : f.pass ? 'yes' : 'NO',
  })),
)
const out = resolve(import.meta.dirname, 'results.json')
// JSON has no NaN, so a failed suite's value is written as null.
writeFileSync(out, `${JSON.stringify({ measuredAt: new Date().toISOString(), figures }, null, 2)}\n`)
console.log(`written to ${out}`)
