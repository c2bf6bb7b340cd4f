import type { FileSaver } from '../types'

/** Offers the file as a download, which the browser saves or asks where to save. */
export const downloadFile: FileSaver = async (name, text, mimeType) => {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }))
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  document.body.append(link)
  try {
    link.click()
  } finally {
    link.remove()
    // The download has taken its copy by the next task; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 0)
  }
  return true
}
