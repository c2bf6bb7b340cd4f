/// <reference lib="webworker" />
// The app's database worker plus one operation for the benchmark: the same statements run in a bare
// prepared-statement loop on the same handle, timed inside the worker.
import { prepared, serveSqlRequests } from '../../src/platform/web/sqlite-worker-core'

serveSqlRequests(self as unknown as DedicatedWorkerGlobalScope, (request) => {
  if (request.op !== 'bench-bare') return undefined
  const statements = (request.statements as string[]).map((sql) => prepared(request.name, sql))
  const runs = Number(request.runs)
  const times: number[] = []
  for (let r = 0; r < runs; r++) {
    const start = performance.now()
    for (const stmt of statements) {
      const rows: unknown[] = []
      while (stmt.step()) rows.push(stmt.get([]))
      stmt.reset()
    }
    times.push(performance.now() - start)
  }
  return { columns: ['ms'], values: times }
})
