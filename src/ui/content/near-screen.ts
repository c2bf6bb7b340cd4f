import { useEffect, useState, type RefObject } from 'react'

/**
 * Elements that have come near the screen and wait to be told so, oldest first. They are released one
 * at a time, each after a frame has been painted: a search or a scroll can bring a dozen cards near at
 * once, and typesetting and laying out all of them in one go would hold up the next keystroke.
 */
const waiting: (() => void)[] = []
let scheduled = false
// No release before this moment (performance.now()), while the learner types.
let heldUntil = 0

/** How long after a keystroke the releases wait: a little longer than the pause between two keys. */
const typingPause = 400

/**
 * Holds the releases back for `ms`: while the learner types, each keystroke's results are painted
 * first, instead of a keystroke waiting for a card's typesetting and the frame it takes.
 */
export function holdNearScreen(ms: number = typingPause): void {
  heldUntil = Math.max(heldUntil, performance.now() + ms)
}

function releaseNext(): void {
  scheduled = false
  // A keystroke since this release was scheduled: it waits for the pause after it.
  if (performance.now() < heldUntil) return scheduleRelease()
  waiting.shift()?.()
  scheduleRelease()
}

function scheduleRelease(): void {
  if (scheduled || waiting.length === 0) return
  scheduled = true
  const held = heldUntil - performance.now()
  if (held > 0) {
    setTimeout(() => {
      scheduled = false
      scheduleRelease()
    }, held)
    return
  }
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
