import { useStore, type Atom } from 'jotai'
import { startTransition, useEffect, useReducer } from 'react'
import { firstScreenIsUp } from './home-snapshot'

/**
 * Re-renders now, or, while the app still boots behind the painted home, as a transition. A change
 * from outside React (the course read, the learner's progress loaded) would otherwise re-render the
 * whole first screen in one task that holds the main thread; a transition yields every few
 * milliseconds. Nothing is on screen to answer yet, so only the take-over waits for these renders.
 */
function deliver(rerender: () => void): void {
  if (!firstScreenIsUp()) startTransition(rerender)
  else rerender()
}

/**
 * Watches a service of the registry: its value now, and a re-render whenever it changes. Jotai's own
 * hook catches up on a change made between the render and its subscription with an urgent re-render,
 * which during the boot is the whole first screen in one task; here that goes the same way as any
 * other change.
 */
export function useWatch<T>(atom: Atom<T>): T {
  const store = useStore()
  const [[value, shownStore, shownAtom], rerender] = useReducer(
    (prev: readonly [T, typeof store, Atom<T>]): readonly [T, typeof store, Atom<T>] => {
      const next = store.get(atom)
      return Object.is(prev[0], next) && prev[1] === store && prev[2] === atom ? prev : [next, store, atom]
    },
    undefined,
    () => [store.get(atom), store, atom] as const,
  )
  useEffect(() => {
    const stop = store.sub(atom, () => deliver(rerender))
    deliver(rerender)
    return stop
  }, [store, atom])
  // A new atom or store: its value at once, and a re-render that holds on to it.
  if (shownStore !== store || shownAtom !== atom) {
    rerender()
    return store.get(atom)
  }
  return value
}
