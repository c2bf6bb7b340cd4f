// Benchmarks that need a real browser, driven by bench/chromium.ts through Playwright.
import { WorkerSqlFactory } from '../../src/platform/web/worker-sql-factory'
import { schemaStatements } from '../../src/data/database/schema'
import { ProgressRepository } from '../../src/data/repositories/progress-repository'
import { layoutDiagram } from '../../src/ui/diagram/diagram-painter'
import { CanvasTextMeasurer, defaultFontFamily, playOps } from '../../src/ui/content/canvas-player'
import { denseDiagram } from '../dense-diagram'
import { median, timeMedian as time } from '../figures'

/**
 * Passed to the factory as a function, so the worker starts only when the factory calls it. The
 * path is resolved against import.meta.url, the form in which a bundler can recognise the worker
 * script and build it too.
 */
const benchWorker = () => new Worker(new URL('./bench-worker.ts', import.meta.url), { type: 'module' })

/**
 * Fills a new database, then times the repository's load against the same reads in a bare loop,
 * and last a write followed by a load. Load and bare must read the same rows, so the write comes
 * after both are measured: it touches the tables they read.
 */
async function progress() {
  const factory = new WorkerSqlFactory(benchWorker)
  // The time in the name gives each call a database of its own, so onCreate runs and the row
  // counts hold. The bare loop passes the same name to reach the same database.
  const name = `bench-${Date.now()}.db`
  const db = await factory.open(name, {
    version: 1,
    onCreate: async (d) => {
      for (const s of schemaStatements) await d.execute(s)
    },
  })
  // One transaction around all 5300 inserts, so that SQLite doesn't commit after each row.
  await db.execute('BEGIN')
  // Attempts cycle through 400 questions, so q0 to q199 get 13 rows and the rest 12. Times rise by
  // one second a row, which makes i = 4999 the newest.
  for (let i = 0; i < 5000; i++)
    await db.insert('practice_attempts', {
      question_id: `q${i % 400}`,
      chapter: `ch${i % 15}`,
      section: '1',
      correct: i % 3 ? 1 : 0,
      answered_at: new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString(),
    })
  for (let i = 0; i < 300; i++)
    await db.insert('kp_reads', { kp_id: `kp${i}`, read_at: new Date().toISOString() })
  await db.execute('COMMIT')
  const repo = new ProgressRepository(db)
  // The same five statements the repository's load asks, in a bare loop inside the worker.
  const statements = [
    'SELECT kp_id FROM kp_reads',
    'SELECT question_id, correct FROM practice_attempts ORDER BY answered_at DESC, id DESC LIMIT 5000',
    'SELECT question_id FROM frq_done',
    'SELECT question_id, due FROM review_states ORDER BY due, question_id',
    'SELECT day FROM study_days',
  ]
  const bareRun = async () => {
    const { values } = (await factory.connection().send({ op: 'bench-bare', name, statements, runs: 1 })) as {
      values: number[]
    }
    return values[0] as number
  }
  // In alternation, so that a busy moment of the machine slows both alike.
  const loads: number[] = []
  const bares: number[] = []
  for (let i = 0; i < 18; i++) {
    const start = performance.now()
    await repo.load()
    // Taken on this side of the worker, so it includes the messages to and fro, while the bare
    // time covers the statements alone.
    const took = performance.now() - start
    const bareTook = await bareRun()
    // The first three rounds warm up both sides and are dropped, leaving 15 pairs.
    if (i < 3) continue
    loads.push(took)
    bares.push(bareTook)
  }
  const load = median(loads)
  const bare = median(bares)
  const write = await time(
    async () => {
      await repo.setRead('kp-bench', true)
      await repo.load()
    },
    15,
    3,
  )
  return { load, bare, write }
}

async function paint() {
  const canvas = document.getElementById('paint') as HTMLCanvasElement
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
  const measurer = new CanvasTextMeasurer(ctx, defaultFontFamily)
  const spec = denseDiagram()
  // Laid out once beforehand, so that the play figure holds drawing alone; perPaint lays out again
  // in each run.
  const laidOut = layoutDiagram(spec, 360, 305, measurer)
  const layout = await time(() => layoutDiagram(spec, 360, 305, measurer), 101, 5)
  const play = await time(() => playOps(ctx, laidOut, defaultFontFamily, 3), 101, 5)
  const perPaint = await time(
    () => playOps(ctx, layoutDiagram(spec, 360, 305, measurer), defaultFontFamily, 3),
    101,
    5,
  )
  return { layout, play, perPaint }
}

const w = window as unknown as { velmoraBench: Record<string, () => Promise<unknown>> }
// Set before the state text turns to ready, because the driver waits for that text and then calls
// these by name.
w.velmoraBench = { progress, paint }
;(document.getElementById('state') as HTMLElement).textContent = 'ready'
