import type { WebOpener } from '../types'

/**
 * Opens a web page in a new tab; a blocked pop-up or a refused address reports that nothing opened.
 * Pages are opened over https, or from the origin that serves the app itself (a local server over http).
 */
export const openInBrowser: WebOpener = async (address) => {
  try {
    const url = new URL(address)
    if (url.protocol !== 'https:' && url.origin !== globalThis.location?.origin) return false
    const opened = window.open(address, '_blank')
    if (!opened) return false
    // Not opened with "noopener", which would hide whether it worked; cut the link back by hand.
    opened.opener = null
    return true
  } catch {
    return false
  }
}
