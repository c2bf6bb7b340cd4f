import { registerBindings } from '../bindings'
import { cryptoRandom } from '../random'
import type { SupportDirectory } from '../types'
import { webDeviceLocales } from './device-locales'
import { OpfsSupportDirectory } from './opfs-support-directory'
import { fetchHttpGet } from './web-http'
import { visibilityLifecycle } from './web-lifecycle'
import { launchQueueLinkSource } from './web-link-source'
import { openInBrowser } from './web-open'
import { browserOsVersion } from './web-os-version'
import { WorkerSqlFactory } from './worker-sql-factory'

let supportDirectory: Promise<SupportDirectory> | null = null

/** Registers the browser's implementations of the platform layer. */
export function registerWebBindings(): void {
  const sqlFactory = new WorkerSqlFactory()
  // The database worker starts now, so SQLite compiles while the rest of start-up runs.
  if (typeof Worker !== 'undefined') sqlFactory.connection()
  registerBindings({
    supportDirectory: () => {
      supportDirectory ??= OpfsSupportDirectory.open()
      supportDirectory.catch(() => (supportDirectory = null))
      return supportDirectory
    },
    sqlFactory,
    random: cryptoRandom,
    deviceLocales: webDeviceLocales,
    osVersion: () => browserOsVersion(),
    httpGet: fetchHttpGet,
    openWeb: openInBrowser,
    lifecycle: visibilityLifecycle,
    linkSource: launchQueueLinkSource(),
  })
}
