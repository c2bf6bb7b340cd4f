/** The OS part of the browser's user agent: "Linux x86_64", "Windows NT 10.0; Win64; x64", "Linux; Android 14". */
export function browserOsVersion(userAgent: string = navigator.userAgent): string {
  const inside = /\(([^)]*)\)/.exec(userAgent)
  return (inside?.[1] ?? userAgent).trim()
}
