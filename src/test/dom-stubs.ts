import { act } from '@testing-library/react'
import { vi } from 'vitest'

/**
 * jsdom has no layout observers, media queries nor scrolling; the pager, diagrams and the runner's
 * scroll to a verdict only need them to exist.
 */
export function installObserverStubs(): void {
  class Inert {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return []
    }
  }
  globalThis.ResizeObserver ??= Inert as unknown as typeof ResizeObserver
  globalThis.IntersectionObserver ??= Inert as unknown as typeof IntersectionObserver
  Element.prototype.scrollTo ??= () => {}
  window.matchMedia ??= (query: string) =>
    ({
      media: query,
      matches: false,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList
}

/**
 * jsdom lays nothing out: gives every element `width` by 600 and places the pages (`isPage`) side by
 * side in their parent, as Embla measures them. Returns the call that takes the layout off again.
 */
export function layOutSideBySide(width: number, isPage: (element: HTMLElement) => boolean): () => void {
  const proto = HTMLElement.prototype
  const saved = ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop'].map(
    (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
  )
  Object.defineProperty(proto, 'offsetWidth', { configurable: true, get: () => width })
  Object.defineProperty(proto, 'offsetHeight', { configurable: true, get: () => 600 })
  Object.defineProperty(proto, 'offsetTop', { configurable: true, get: () => 0 })
  Object.defineProperty(proto, 'offsetLeft', {
    configurable: true,
    get(this: HTMLElement) {
      return isPage(this) ? [...this.parentElement!.children].indexOf(this) * width : 0
    },
  })
  return () => {
    for (const [key, descriptor] of saved) if (descriptor) Object.defineProperty(proto, key, descriptor)
  }
}

/**
 * Animation frames that run only when a test says so, at the time it gives; the page's clock
 * (`performance.now`) reads 0 until the first frame and then the time of the latest one. Undone by
 * `vi.unstubAllGlobals` and `vi.restoreAllMocks`.
 */
export function frameQueue() {
  let queue: FrameRequestCallback[] = []
  let clock = 0
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queue.push(callback))
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    queue[handle - 1] = () => {}
  })
  return {
    run(now: number) {
      clock = now
      const due = queue
      queue = []
      act(() => due.forEach((callback) => callback(now)))
    },
  }
}
