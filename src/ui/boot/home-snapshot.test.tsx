/*
 * Checks that the root is taken out of layout only while the picture's element is in the page, and
 * that takeOver removes that element and lifts the style.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideBehindPicture, takeOver } from './home-snapshot'

function page(withPicture: boolean): HTMLElement {
  document.body.innerHTML = `<div id="root"><main></main></div>${withPicture ? '<div id="vel-snapshot"></div>' : ''}`
  return document.getElementById('root') as HTMLElement
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the live app behind the picture painted at start', () => {
  it('is left out of layout until the take-over, then shown as it is', () => {
    const root = page(true)
    hideBehindPicture(root)
    expect(root.style.contentVisibility).toBe('hidden')
    takeOver()
    expect(document.getElementById('vel-snapshot')).toBeNull()
    // A removed style property reads as an empty string, the same value as one never set.
    expect(root.style.contentVisibility).toBe('')
  })

  it('is left alone when no picture is painted', () => {
    const root = page(false)
    hideBehindPicture(root)
    expect(root.style.contentVisibility).toBe('')
  })
})
