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
