import { describe, expect, it } from 'vitest'
import { sqlDatabaseContract } from '../contract/sql-database.contract'
import { supportDirectoryContract } from '../contract/support-directory.contract'
import { OpfsSupportDirectory } from './opfs-support-directory'
import { WorkerSqlFactory } from './worker-sql-factory'

supportDirectoryContract('OpfsSupportDirectory', async () => {
  const root = await navigator.storage.getDirectory()
  const dir = await root.getDirectoryHandle(`t-${Math.random().toString(36).slice(2)}`, { create: true })
  return new OpfsSupportDirectory(dir)
})
sqlDatabaseContract('WorkerSqlFactory', () => new WorkerSqlFactory(), { reopen: true })

describe('WorkerSqlFactory while another worker holds the pool', () => {
  it('fails every open with the reason, the retry included, instead of waiting forever', async () => {
    const holder = new WorkerSqlFactory()
    const name = `held-${Math.random().toString(36).slice(2)}.db`
    await holder.open(name, { version: 1, onCreate: async () => {} })
    const ownWorker = () => new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' })
    const second = new WorkerSqlFactory(ownWorker)
    for (let attempt = 0; attempt < 2; attempt++)
      await expect(second.open(name, { version: 1, onCreate: async () => {} })).rejects.toThrow(
        /Access Handle/,
      )
  })
})
