// Test helper run as its own process: opens the database in the given folder and stops dead in the
// middle of the upgrade, after its writes have reached the file, so that the test can kill it there.
import { BetterSqliteFactory } from '../platform/node/better-sqlite-factory'
import { AppDatabase } from '../data/database/app-database'

const folder = process.argv[2] as string
const real = new BetterSqliteFactory(folder)
await new AppDatabase({
  setAside: (name) => real.setAside(name),
  open: (name, options) =>
    real.open(name, {
      ...options,
      onUpgrade: async (db, from, to) => {
        // A one-page cache makes SQLite write changed pages to the file before the commit.
        await db.execute('PRAGMA cache_size = 1')
        await options.onUpgrade!(db, from, to)
        process.stdout.write('mid-upgrade\n', () =>
          Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0),
        )
        await new Promise(() => undefined)
      },
    }),
}).open()
