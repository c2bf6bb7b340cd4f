/** Splits a support-directory path into its parts, refusing anything that could leave the directory. */
export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.')
  if (parts.length === 0) throw new TypeError(`empty path: ${JSON.stringify(path)}`)
  for (const p of parts) {
    if (p === '..' || p.includes('\\') || p.includes('\0'))
      throw new TypeError(`bad path: ${JSON.stringify(path)}`)
  }
  return parts
}
