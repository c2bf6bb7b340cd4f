import type { WebOpener } from '../types'

/** Opens a web page in a new tab; a blocked pop-up or a refused address reports that nothing opened. */
export const openInBrowser: WebOpener = async (address) => {
  try {
    if (new URL(address).protocol !== 'https:') return false
    const opened = window.open(address, '_blank')
    if (!opened) return false
    // Not opened with "noopener", which would hide whether it worked; cut the link back by hand.
    opened.opener = null
    return true
  } catch {
    return false
  }
}
