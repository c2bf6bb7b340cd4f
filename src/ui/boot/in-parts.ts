import { startTransition, useEffect, useState } from 'react'
import { firstScreenIsUp, pictureShown } from './home-snapshot'

/**
 * How many of a screen's `count` parts to show. Built behind the picture painted at start, the parts
 * come one commit each (in a transition): in one commit, a whole screen's elements and style rules
 * would hold the page for tens of milliseconds on a phone. Anywhere else, all of them at once.
 */
export function usePartsShown(count: number): number {
  const [shown, setShown] = useState(() => (pictureShown() && !firstScreenIsUp() ? 0 : Infinity))
  useEffect(() => {
    if (shown < count) startTransition(() => setShown(shown + 1))
  }, [shown, count])
  return shown
}
