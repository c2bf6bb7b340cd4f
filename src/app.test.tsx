/*
 * Starts the whole app on a given route with a fake back button and follows where each press
 * leads. The fake stands in for the platform's systemBack: the app registers a listener through
 * onBack, press calls it, and leave only counts. That makes both the walk up the routes and the
 * moment of leaving visible without a device.
 */
import { act, cleanup } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import type { SystemBack } from './platform/types'
import { startApp } from './test/app-harness'
import { courseDoc, point } from './test/course-docs'

const course = courseDoc({
  chapters: [{ id: 'c1', number: 1, group: 'micro', title: 'First' }],
  knowledgePoints: [point({ id: 'p1' })],
})

/** The back button as the Android plugin fake drives it: presses go to whoever listens. */
function fakeBack() {
  const listeners = new Set<() => void>()
  let left = 0
  const systemBack: SystemBack = {
    onBack(onBack) {
      listeners.add(onBack)
      return () => listeners.delete(onBack)
    },
    leave: () => void left++,
  }
  return {
    systemBack,
    // The async act lets the navigation and the renders it causes settle before the test reads the
    // location.
    press: () => act(async () => listeners.forEach((listener) => listener())),
    left: () => left,
    listening: () => listeners.size,
  }
}

describe('the system back button', () => {
  it.each([
    ['/knowledge/c1?card=0', ['/knowledge', '/']],
    ['/practice/c1?scope=new', ['/practice', '/']],
    ['/formulas', ['/']],
    ['/Settings', ['/']],
    ['/dev/diagram/d1', ['/']],
  ])('from %s walks up to Progress, then leaves the app', async (start, steps) => {
    const back = fakeBack()
    const app = await startApp(start, { course, platform: { systemBack: back.systemBack } })
    const entries = window.history.length
    for (const expected of steps) {
      await back.press()
      expect(app.router.state.location.pathname).toBe(expected)
      expect(back.left()).toBe(0)
    }
    await back.press()
    expect(back.left()).toBe(1)
    expect(app.router.state.location.pathname).toBe('/')
    // Each step replaced the location: nothing is left for the system to walk back through.
    expect(window.history.length).toBe(entries)
  })

  it('is let go of with the app', async () => {
    const back = fakeBack()
    await startApp('/', { course, platform: { systemBack: back.systemBack } })
    expect(back.listening()).toBe(1)
    // Unmounting runs the app's effect cleanup, which calls the function onBack returned and so
    // removes the listener.
    cleanup()
    expect(back.listening()).toBe(0)
  })
})
