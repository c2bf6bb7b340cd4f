/** The tab frame's measures: where the bottom bar gives way to the side rail, the rail, the page column. */
export const railBreakpoint = 700
export const railWidth = 88
export const columnMaxWidth = 840

/**
 * A bottom sheet in the rail layout spans the page column, not the rail and the margins beside it:
 * fixed between the rail and the window's edge, at most as wide as the column, centred like it.
 */
export const sheetInColumn = {
  [`@media (min-width:${railBreakpoint}px)`]: {
    left: railWidth,
    right: 0,
    maxWidth: columnMaxWidth,
    mx: 'auto',
  },
} as const
