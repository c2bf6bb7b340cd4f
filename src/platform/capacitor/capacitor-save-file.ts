import { Directory, Encoding, type WriteFileOptions, type WriteFileResult } from '@capacitor/filesystem'
import type { ShareOptions, ShareResult } from '@capacitor/share'
import type { FileSaver } from '../types'

/** What saving a file needs of the Filesystem plugin. */
export interface FileWritePlugin {
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>
}

/** What saving a file needs of the Share plugin. */
export interface SharePlugin {
  share(options: ShareOptions): Promise<ShareResult>
}

/**
 * Writes the file to the app's cache and opens the system's share sheet on it, where the learner can
 * save it to their files or send it to another app. Closing the sheet is a cancellation.
 */
export function capacitorFileSaver(files: FileWritePlugin, share: SharePlugin): FileSaver {
  return async (name, text) => {
    const { uri } = await files.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    })
    try {
      await share.share({ files: [uri], dialogTitle: name })
      return true
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return false
      throw error
    }
  }
}
