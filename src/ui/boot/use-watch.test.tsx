/*
 * Checks useWatch in a real jotai store under a Suspense boundary, which makes the kind of
 * re-render visible. A transition that suspends leaves the old text on screen, while an urgent
 * re-render that suspends puts the fallback there. The cases also cover a change that arrives
 * before the subscription and a switch to another atom.
 */
import { act, render, screen } from '@testing-library/react'
import { atom, createStore, Provider, type PrimitiveAtom } from 'jotai'
import { Suspense, useLayoutEffect, type ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { takeOver } from './home-snapshot'
import { useWatch } from './use-watch'

// A screen that is not ready to show 'pending' yet: it suspends, as a screen whose code is on its way.
const neverReady = new Promise<never>(() => {})
function Shown({ value }: { value: PrimitiveAtom<string> }) {
  const text = useWatch(value)
  // The promise never settles, so only a further change of the atom can bring the text back.
  if (text === 'pending') throw neverReady
  return <p>{text}</p>
}

function inStore(store: ReturnType<typeof createStore>, children: ReactNode) {
  return render(
    <Provider store={store}>
      <Suspense fallback={<p>Loading</p>}>{children}</Suspense>
    </Provider>,
  )
}

// The cases run in order: the first screen stands from the third on, for the rest of the file.
describe('useWatch', () => {
  it('catches up on a change made between its render and its subscription', () => {
    const store = createStore()
    const value = atom('first')
    function ChangesAtOnce() {
      // Layout effects run before the passive effect in which useWatch subscribes, so no listener
      // hears this change. Only the extra deliver call right after store.sub picks it up.
      useLayoutEffect(() => store.set(value, 'changed'), [])
      return null
    }
    inStore(
      store,
      <>
        <Shown value={value} />
        <ChangesAtOnce />
      </>,
    )
    expect(screen.getByText('changed')).toBeInTheDocument()
  })

  it('while the app boots, re-renders on a change as a transition, which keeps the screen shown', async () => {
    const store = createStore()
    const value = atom('one')
    inStore(store, <Shown value={value} />)
    await act(async () => store.set(value, 'pending'))
    expect(screen.getByText('one')).toBeInTheDocument()
    expect(screen.queryByText('Loading')).toBeNull()
    await act(async () => store.set(value, 'two'))
    expect(screen.getByText('two')).toBeInTheDocument()
  })

  it('once the first screen stands, re-renders on a change at once', async () => {
    takeOver()
    const store = createStore()
    const value = atom('one')
    inStore(store, <Shown value={value} />)
    // deliver now calls the re-render directly, so suspending on 'pending' replaces 'one' with the
    // fallback.
    await act(async () => store.set(value, 'pending'))
    expect(screen.getByText('Loading')).toBeInTheDocument()
  })

  it('shows the value of a new atom at once', () => {
    const store = createStore()
    const [a, b] = [atom('from a'), atom('from b')]
    const { rerender } = inStore(store, <Shown value={a} />)
    // The tree keeps its shape, so Shown keeps its reducer state, which still holds atom a.
    // useWatch sees the mismatch and reads b during this same render.
    rerender(
      <Provider store={store}>
        <Suspense fallback={<p>Loading</p>}>
          <Shown value={b} />
        </Suspense>
      </Provider>,
    )
    expect(screen.getByText('from b')).toBeInTheDocument()
  })
})
