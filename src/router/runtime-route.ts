/**
 * The start location: VEL_ROUTE from the server's environment, handed over in a meta tag of the page,
 * when it is set and not empty; otherwise "/". The Android build has none.
 */
export function runtimeRoute(doc: Document = document): string {
  const value = doc.querySelector('meta[name="vel-route"]')?.getAttribute('content') ?? ''
  return value === '' ? '/' : value
}

/** Whether a start location was handed over at all. */
export function hasRuntimeRoute(doc: Document = document): boolean {
  return (doc.querySelector('meta[name="vel-route"]')?.getAttribute('content') ?? '') !== ''
}
