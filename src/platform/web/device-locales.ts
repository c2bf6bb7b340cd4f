/** The browser's preferred languages, in the user's order; some browsers only report `language`. */
export function webDeviceLocales(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language]
}
