// Writes the version-1 database that the upgrade tests start from (src/test/fixtures/velmora-v1.db).
import { rmSync } from 'node:fs'
import { basename, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { makeV1Database, v1DatabaseFile } from '../src/test/v1-database'

const path = fileURLToPath(v1DatabaseFile)
rmSync(path, { force: true })
await makeV1Database(dirname(path), basename(path))
console.log(`written ${path}`)
