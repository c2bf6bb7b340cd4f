/**
 * The app icon at the sizes it is made in (scripts/make-app-icons.ts writes them from the 1024-pixel
 * original). Pages show it in boxes of 44 to 72 pixels, so the browser picks the smallest file that is
 * sharp at the screen's pixel ratio instead of fetching the original, which is over half a megabyte.
 */
export const appIconWidths = [64, 128, 192, 256] as const

export const appIconPath = (width: number) => `/icons/icon-${width}.png`

export const appIconSrc = appIconPath(128)

export const appIconSrcSet = appIconWidths.map((width) => `${appIconPath(width)} ${width}w`).join(', ')
