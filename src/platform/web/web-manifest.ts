/** The web app manifest's file name, at the app's base (the build writes it there). */
export const manifestFile = 'manifest.webmanifest'

/** Links the web app manifest from the page, once. */
export function linkManifest(base: string): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = `${base}${manifestFile}`
  document.head.appendChild(link)
}
