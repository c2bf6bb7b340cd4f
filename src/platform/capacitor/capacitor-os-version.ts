import type { DeviceInfo } from '@capacitor/device'

/** What the OS version needs of the Device plugin. */
export interface DeviceInfoPlugin {
  getInfo(): Promise<Pick<DeviceInfo, 'operatingSystem' | 'osVersion'>>
}

const systemNames: Partial<Record<DeviceInfo['operatingSystem'], string>> = { android: 'Android', ios: 'iOS' }

/**
 * The OS version string, read once: "Android 14", "iOS 17.4", or the platform's own version string
 * for any other system. When the plugin cannot tell, `fallback` gives it.
 */
export async function readOsVersion(device: DeviceInfoPlugin, fallback: () => string): Promise<string> {
  try {
    const { operatingSystem, osVersion } = await device.getInfo()
    if (!osVersion) return fallback()
    const name = systemNames[operatingSystem]
    return name ? `${name} ${osVersion}` : osVersion
  } catch {
    return fallback()
  }
}
