/**
 * Fills the page area below the top of the page without growing it: the zero height keeps the content
 * out of the page's own size, so the screen scrolls in its own areas and the page scroller stays put.
 */
export const fillPage = {
  flex: '1 1 0px',
  minHeight: 0,
  height: 0,
  display: 'flex',
  flexDirection: 'column',
} as const
