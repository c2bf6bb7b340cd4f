import type { OpenOptions } from '@capacitor/browser'
import type { WebOpener } from '../types'

/** What opening a page needs of the Browser plugin. */
export interface BrowserOpenPlugin {
  open(options: OpenOptions): Promise<void>
}

/**
 * Opens a web page in the in-app browser (a Custom Tab), its toolbar in the app's colour; it opened
 * when the plugin says so.
 */
export function capacitorWebOpener(browser: BrowserOpenPlugin, toolbarColor: string): WebOpener {
  return async (address) => {
    try {
      await browser.open({ url: address, toolbarColor })
      return true
    } catch {
      return false
    }
  }
}
