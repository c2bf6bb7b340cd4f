/*
 * Renders the kit's components and checks what a learner or assistive technology would get from
 * them: computed styles, roles, names and pressed state. Expected colours come from the same
 * palette helpers that the components use, so a palette change moves both sides together.
 * Callbacks are mocks, which means a click is judged by what it reports.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { fillBehindWhite, palette, readable } from '../theme/palette'
import { GroupPill, GroupPills, SectionLabel, SoftCard } from './kit'

describe('kit', () => {
  it('shows a section label in capitals and leaves Chinese alone', () => {
    render(
      <>
        <SectionLabel text="General" />
        <SectionLabel text="一般" />
      </>,
    )
    const [latin, chinese] = screen.getAllByRole('heading')
    // Capitals come from CSS alone, so the text content below keeps its original case.
    expect(getComputedStyle(latin!).textTransform).toBe('uppercase')
    expect(latin).toHaveTextContent('General')
    expect(chinese).toHaveTextContent('一般')
  })

  // Colours are compared as strings, so palette values must be written the way computed styles
  // report them. The first row also requires `fillBehindWhite` to leave navy unchanged.
  it.each([
    [false, true, palette.navy, palette.white, 'public'],
    [true, true, fillBehindWhite(palette.teal), palette.white, 'storefront'],
    [false, false, palette.white, readable(palette.slate), 'public'],
  ])('a pill with micro %s and selected %s is %s with %s text', (micro, selected, fill, text, icon) => {
    const { container } = render(<GroupPill label="Macro" micro={micro} selected={selected} />)
    const pill = container.firstElementChild as HTMLElement
    const style = getComputedStyle(pill)
    expect(style.backgroundColor).toBe(fill)
    expect(style.color).toBe(text)
    expect(pill.dataset.icon).toBe(icon)
    expect(style.transition).toContain('180ms')
  })

  it('makes each group pill a toggle button', () => {
    const onSelect = vi.fn()
    render(
      <GroupPills
        groups={[
          { id: 'micro', title: 'Micro' },
          { id: 'macro', title: 'Macro' },
        ]}
        selectedId="micro"
        onSelect={onSelect}
      />,
    )
    expect(screen.getByRole('button', { name: 'Micro' })).toHaveAttribute('aria-pressed', 'true')
    // The `pressed: false` filter doubles as a check that the other pill is not marked as chosen.
    fireEvent.click(screen.getByRole('button', { name: 'Macro', pressed: false }))
    expect(onSelect).toHaveBeenCalledWith('macro')
  })

  it('makes a soft card a button only when it has an action', () => {
    const onTap = vi.fn()
    const { rerender, container } = render(<SoftCard>inert</SoftCard>)
    expect(screen.queryByRole('button')).toBeNull()
    // Catches a focusable element even if it has no button role.
    expect(container.querySelector('[tabindex]')).toBeNull()
    rerender(<SoftCard onTap={onTap}>tap me</SoftCard>)
    const card = screen.getByRole('button', { name: 'tap me' })
    // This variant is a `div` with a button role, which the keyboard can reach only through its
    // tabindex.
    expect(card).toHaveAttribute('tabindex', '0')
    fireEvent.click(card)
    expect(onTap).toHaveBeenCalledOnce()
  })
})
