/*
 * Runs the shared contracts against the Node implementations on the real disk. Each support
 * directory gets a fresh folder inside one temporary folder, while the database factory puts its
 * files directly in that folder.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sqlDatabaseContract } from '../contract/sql-database.contract'
import { supportDirectoryContract } from '../contract/support-directory.contract'
import { BetterSqliteFactory } from './better-sqlite-factory'
import { FsSupportDirectory } from './fs-support-directory'

const folder = mkdtempSync(join(tmpdir(), 'velmora-contract-'))
supportDirectoryContract(
  'FsSupportDirectory',
  async () => new FsSupportDirectory(mkdtempSync(join(folder, 'd-'))),
)
sqlDatabaseContract('BetterSqliteFactory', () => new BetterSqliteFactory(folder), { reopen: true })
