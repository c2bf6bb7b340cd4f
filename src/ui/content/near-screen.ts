import { useEffect, useState, type RefObject } from 'react'

/**
 * Whether an element with `content-visibility: auto` has been rendered (the browser renders such an
 * element once it comes near the viewport); stays true once it has. The browser tells through its
 * state-change event, which costs nothing per frame, unlike observing hundreds of elements; where there
 * is no such event everything counts as near.
 */
export function useNearScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(
    () => typeof window === 'undefined' || !('oncontentvisibilityautostatechange' in window),
  )
  useEffect(() => {
    const element = ref.current
    if (near || !element) return
    const onChange = (event: Event) => {
      if (!(event as Event & { skipped: boolean }).skipped) setNear(true)
    }
    element.addEventListener('contentvisibilityautostatechange', onChange)
    return () => element.removeEventListener('contentvisibilityautostatechange', onChange)
  }, [ref, near])
  return near
}
