/*
 * Runs `useNearScreen` on real elements, since the release depends on rendering events, painted
 * frames and timers. The second test uses the module's shared hold, which can only be extended and
 * simply runs out.
 */
import { act, render, screen } from '@testing-library/react'
import { useRef } from 'react'
import { describe, expect, it } from 'vitest'
import { holdNearScreen, useNearScreen } from './near-screen'

/**
 * `content-visibility: auto` is what makes the browser send the event the hook listens for.
 */
function Card({ name }: { name: string }) {
  const ref = useRef<HTMLDivElement>(null)
  const near = useNearScreen(ref)
  return (
    <div ref={ref} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 40px' }}>
      {near ? `${name} near` : `${name} waiting`}
    </div>
  )
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('cards near the screen', () => {
  it('are told so, each in turn', async () => {
    render(
      <>
        <Card name="first" />
        <Card name="second" />
      </>,
    )
    await screen.findByText('first near', {}, { timeout: 10_000 })
    await screen.findByText('second near', {}, { timeout: 10_000 })
  })

  it('are not told while the learner types, and a keystroke meanwhile holds them longer', async () => {
    const start = performance.now()
    holdNearScreen(300)
    render(<Card name="held" />)
    // At 200 ms the first hold of 300 ms is still running.
    await act(() => later(200))
    expect(screen.getByText('held waiting')).toBeTruthy()
    holdNearScreen(300)
    await screen.findByText('held near', {}, { timeout: 10_000 })
    // The second hold starts at about 200 ms and lasts 300, so release comes at about 500; 490
    // allows for timer rounding.
    expect(performance.now() - start).toBeGreaterThanOrEqual(490)
  })
})
