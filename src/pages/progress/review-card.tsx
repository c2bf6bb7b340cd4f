/*
 * Draws two pieces of a study overview: a card that counts the questions due today and offers a
 * way to start them, and a row that leads back to one card of a chapter. Both render the figures
 * their caller passes in and keep no state of their own. The card navigates from a button's click
 * handler, while the row is itself a link with its address worked out at render time. The two
 * share one style for the icon at their left edge.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded'
import EventRepeatRounded from '@mui/icons-material/EventRepeatRounded'
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded'
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded'
import { Box, Button, ButtonBase } from '@mui/material'
import { useId } from 'react'
import type { ResumeTarget, ReviewFigures } from '../../data/review/review-figures'
import { useL10n } from '../../l10n/l10n-context'
import { ReplaceLink, useGo } from '../../router/navigation'
import { SoftCard, softCardLook } from '../../ui/kit/kit'
import { palette, readable } from '../../ui/theme/palette'

/**
 * `flex: 'none'` keeps the tile at 40 by 40 when the text beside it needs room. `as const` keeps
 * values such as 'center' as literal types, which `sx` expects; widened to string they would not
 * type-check.
 */
const iconTile = {
  width: 40,
  height: 40,
  flex: 'none',
  borderRadius: '12px',
  background: palette.mint,
  color: palette.navy,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const

/** The home's review card: what is due today, a way into it, and the study streak. */
export function ReviewCard({ figures }: { figures: ReviewFigures }) {
  const l = useL10n()
  const go = useGo()
  // Unique to each rendered card, so the section's label points at its own heading even when two
  // cards share a page.
  const titleId = useId()
  // Decides both the sentence and the button: 0 gives the "nothing due" text and no button, 3
  // gives `l.reviewDueToday(3)` and the button to /review. The streak badge depends on
  // `figures.streak` alone, so it can show with nothing due.
  const count = figures.due.length
  return (
    <Box component="section" aria-labelledby={titleId}>
      <SoftCard padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box aria-hidden sx={iconTile}>
            <EventRepeatRounded sx={{ fontSize: 22 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" id={titleId} sx={{ m: 0, typography: 'h6', color: palette.ink }}>
              {l.reviewTitle}
            </Box>
            <Box sx={{ mt: '2px', color: readable(palette.slate), fontSize: 13, fontWeight: 600 }}>
              {count > 0 ? l.reviewDueToday(count) : l.reviewNothingDue}
            </Box>
          </Box>
          {figures.streak > 0 && (
            <Box
              sx={{
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                px: '10px',
                py: '4px',
                borderRadius: 999,
                background: palette.cream,
                color: readable(palette.goldDeep),
                fontSize: 12,
                fontWeight: 800,
              }}
            >
              <LocalFireDepartmentRounded aria-hidden sx={{ fontSize: 16 }} />
              {l.reviewStreak(figures.streak)}
            </Box>
          )}
        </Box>
        {count > 0 && (
          <Button variant="contained" fullWidth onClick={() => go('/review')} sx={{ mt: '14px' }}>
            {l.reviewStart}
          </Button>
        )}
      </SoftCard>
    </Box>
  )
}

/** "Pick up where you left off": a link to the chapter and card the reader last showed. */
export function ResumeRow({ target }: { target: ResumeTarget }) {
  const l = useL10n()
  const { chapter, point, card } = target
  // The id is encoded because it must stay one path segment: "a/b" becomes "a%2Fb". `minWidth: 0`
  // lets the text column shrink below its content's width; without it a long title would push the
  // chevron aside and not end in an ellipsis.
  return (
    <ButtonBase
      component={ReplaceLink}
      to={`/knowledge/${encodeURIComponent(chapter.id)}?card=${card}`}
      focusRipple
      sx={{ ...softCardLook, p: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%', textAlign: 'left' }}>
        <Box aria-hidden sx={iconTile}>
          <HistoryEduRounded sx={{ fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ color: palette.ink, fontSize: 13.5, fontWeight: 700 }}>{l.reviewResume}</Box>
          <Box
            sx={{
              mt: '2px',
              color: readable(palette.slate),
              fontSize: 12,
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {chapter.title}
            {' · '}
            {point.title}
          </Box>
        </Box>
        <ChevronRightRounded aria-hidden sx={{ fontSize: 18, color: palette.steel }} />
      </Box>
    </ButtonBase>
  )
}
