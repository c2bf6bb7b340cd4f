import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { CapacitorHttp } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { Platform } from '../platform'
import { browserOsVersion } from '../web/web-os-version'
import { webPlatform } from '../web/web-platform'
import { capacitorHttpGet } from './capacitor-http'
import { capacitorLifecycle } from './capacitor-lifecycle'
import { capacitorLinkSource } from './capacitor-link-source'
import { capacitorWebOpener } from './capacitor-open'
import { readOsVersion } from './capacitor-os-version'

/**
 * The Android app's platform layer. Storage, the database, randomness, assets and the locales are the
 * WebView's own, as in the browser; app links, the lifecycle, opening pages, the OS version and the
 * API's transport come from the native plugins. The OS version is read here, once, before the app runs.
 * Pages open in the in-app browser with a toolbar of `toolbarColor`.
 */
export async function capacitorPlatform(toolbarColor: string): Promise<Platform> {
  const osVersion = await readOsVersion(Device, () => browserOsVersion())
  return {
    ...webPlatform(),
    osVersion: () => osVersion,
    httpGet: capacitorHttpGet(CapacitorHttp),
    openWeb: capacitorWebOpener(Browser, toolbarColor),
    lifecycle: capacitorLifecycle(App),
    linkSource: capacitorLinkSource(App),
  }
}
