/*
 * Draws a pill-shaped toggle that keeps no state: `selected` sets both the colours and
 * `aria-pressed`, and a tap just calls `onTap`, so the chip changes only when the parent passes a
 * new `selected`.
 */
import { ButtonBase } from '@mui/material'
import { palette, readable } from '../theme/palette'

/** One section filter of a chapter, a toggle button in a row of them. */
export function SectionChip({
  label,
  selected,
  onTap,
}: {
  label: string
  selected: boolean
  onTap: () => void
}) {
  // The border is 1px in both states and changes only its colour, so toggling a chip does not
  // shift its neighbours.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 'none',
        px: '14px',
        py: '7px',
        // A finger's height: 44 at least.
        minHeight: 44,
        borderRadius: 999,
        border: '1px solid',
        borderColor: selected ? palette.navy : palette.line,
        backgroundColor: selected ? palette.navy : palette.white,
        color: selected ? palette.white : readable(palette.slate),
        fontSize: 13,
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        transition: 'background-color 160ms linear, border-color 160ms linear, color 160ms linear',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        '&.Mui-focusVisible': { outline: `2px solid ${palette.teal}`, outlineOffset: 2 },
      }}
    >
      {label}
    </ButtonBase>
  )
}
