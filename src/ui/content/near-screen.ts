import { useEffect, useState, type RefObject } from 'react'

/**
 * Elements that have come near the screen and wait to be told so, oldest first. They are released one
 * at a time, each after a frame has been painted: a search or a scroll can bring a dozen cards near at
 * once, and typesetting and laying out all of them in one go would hold up the next keystroke.
 */
const waiting: (() => void)[] = []
let scheduled = false

function releaseNext(): void {
  scheduled = false
  waiting.shift()?.()
  scheduleRelease()
}

function scheduleRelease(): void {
  if (scheduled || waiting.length === 0) return
  scheduled = true
  // A frame, then a task: the release runs once the frame before it has been painted.
  requestAnimationFrame(() => setTimeout(releaseNext, 0))
}

// Asked once: a search mounts hundreds of cards, and a look-up on the window object is not cheap.
const toldWhenNear = typeof window !== 'undefined' && 'oncontentvisibilityautostatechange' in window

/**
 * Whether an element with `content-visibility: auto` has been rendered (the browser renders such an
 * element once it comes near the viewport); stays true once it has. The browser tells through its
 * state-change event, which costs nothing per frame, unlike observing hundreds of elements; the answer
 * turns true one element per painted frame (see `waiting`). Where there is no such event everything
 * counts as near at once.
 */
export function useNearScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(!toldWhenNear)
  useEffect(() => {
    const element = ref.current
    if (near || !element) return
    const release = () => setNear(true)
    const forget = () => {
      const at = waiting.indexOf(release)
      if (at >= 0) waiting.splice(at, 1)
    }
    const onChange = (event: Event) => {
      // Skipped again before its turn (scrolled away, or hidden by a search): it waits no longer.
      if ((event as Event & { skipped: boolean }).skipped) return forget()
      if (!waiting.includes(release)) waiting.push(release)
      scheduleRelease()
    }
    element.addEventListener('contentvisibilityautostatechange', onChange)
    return () => {
      element.removeEventListener('contentvisibilityautostatechange', onChange)
      forget()
    }
  }, [ref, near])
  return near
}
