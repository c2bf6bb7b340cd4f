import type { KeyboardEvent } from 'react'

const steps: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

/**
 * Arrow keys within a radio group: focus moves to the next or previous radio, wrapping around, and that
 * radio is chosen, as with the browser's own radio buttons. Home and End go to the first and the last.
 */
export function onRadioGroupKey(event: KeyboardEvent<HTMLElement>, choose: (index: number) => void): void {
  const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')]
  if (radios.length === 0) return
  const current = radios.findIndex((r) => r === document.activeElement || r.contains(document.activeElement))
  let next: number
  if (event.key === 'Home') next = 0
  else if (event.key === 'End') next = radios.length - 1
  else {
    const step = steps[event.key]
    if (step === undefined) return
    next = current < 0 ? 0 : (current + step + radios.length) % radios.length
  }
  event.preventDefault()
  event.stopPropagation()
  radios[next]?.focus()
  choose(next)
}

/** The radio that Tab reaches: the chosen one, or the first when none is chosen. */
export function rovingTabIndex(index: number, selected: number | undefined): number {
  return index === (selected ?? 0) ? 0 : -1
}
