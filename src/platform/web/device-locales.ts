import { deviceLocalesOf } from '../../core/locale/app-locale-resolver'
import type { DeviceLocale } from '../types'

/** The browser's preferred languages, in the user's order; some browsers only report `language`. */
export function webDeviceLocales(): readonly DeviceLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language]
  return deviceLocalesOf(tags)
}
