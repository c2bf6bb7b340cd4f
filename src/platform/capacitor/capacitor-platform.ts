import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { registerPlugin } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { assemblePlatform, type Platform } from '../platform'
import { browserOsVersion } from '../web/web-os-version'
import { webPlatformParts } from '../web/web-platform'
import { capacitorSystemBack } from './capacitor-back-button'
import { capacitorHttpGet, rawHttpPluginName, type RawHttpPlugin } from './capacitor-http'
import { capacitorLifecycle } from './capacitor-lifecycle'
import { capacitorLinkSource } from './capacitor-link-source'
import { capacitorWebOpener } from './capacitor-open'
import { readOsVersion } from './capacitor-os-version'
import { capacitorFileSaver } from './capacitor-save-file'

/**
 * The Android app's platform layer. Storage, the database, randomness, assets and the locales are the
 * WebView's own, as in the browser; app links, the lifecycle, the back button, opening pages, the OS
 * version, the API's transport and handing files to the share sheet come from the native plugins. The OS version is read here, once,
 * before the app runs. Pages open in the in-app browser with a toolbar of `toolbarColor`.
 */
export async function capacitorPlatform(toolbarColor: string): Promise<Platform> {
  const osVersion = await readOsVersion(Device, () => browserOsVersion())
  return assemblePlatform({
    ...webPlatformParts(),
    osVersion: () => () => osVersion,
    httpGet: () => capacitorHttpGet(registerPlugin<RawHttpPlugin>(rawHttpPluginName)),
    openWeb: () => capacitorWebOpener(Browser, toolbarColor),
    lifecycle: () => capacitorLifecycle(App),
    systemBack: () => capacitorSystemBack(App),
    linkSource: () => capacitorLinkSource(App),
    saveFile: () => capacitorFileSaver(Filesystem, Share),
  })
}
