/*
 * Shows the end of a practice pass: a score badge, the raw counts, and buttons to go again or
 * leave. The percentage is worked out once from the counts and feeds both the badge's visible text
 * and its accessible name. When the caller also hands over the bundle, a retry callback and at
 * least one missed question, a section lists the misses, with links to the knowledge cards found
 * for them. Those links navigate by themselves; the buttons only call back to the caller, and no
 * state is kept here.
 */
import MenuBookRounded from '@mui/icons-material/MenuBookRounded'
import RefreshRounded from '@mui/icons-material/RefreshRounded'
import ReplayRounded from '@mui/icons-material/ReplayRounded'
import { Box, Button } from '@mui/material'
import { useId } from 'react'
import { percentOf } from '../../lib/format/percent'
import { heroGradient, heroShadow, onHero, palette, withAlpha } from '../../ui/theme/palette'
import { TopBar } from '../../ui/kit/top-bar'
import type { ContentBundle, ContentChapter, PracticeQuestion } from '../../data/models/content-bundle'
import { fillPage } from './fill-page'
import { useL10n } from '../../l10n/l10n-context'
import { ReplaceLink } from '../../router/navigation'

/** The reader's card for a question: the first knowledge point of its section, else its chapter's first. */
export function cardOfQuestion(bundle: ContentBundle, question: PracticeQuestion): string | null {
  // The card number in the link is a zero-based position in this list, not an id, so it depends on
  // the list's order.
  const points = bundle.knowledgePointsOf(question.chapter)
  // Without this exit the fallback to 0 below would link to a card in an empty chapter; null tells
  // the caller to leave the link out.
  if (points.length === 0) return null
  // findIndex gives -1 when no point shares the question's section, and the maximum turns that
  // into 0, the chapter's first point. With points in sections 1, 1 and 2, a question of section 2
  // gets card 2 and one of section 9 gets card 0.
  const card = Math.max(
    0,
    points.findIndex((p) => p.section === question.section),
  )
  // The chapter id is encoded so that a slash or question mark in it stays inside its path
  // segment.
  return `/knowledge/${encodeURIComponent(question.chapter)}?card=${card}`
}

/** "Missed questions": each with the way to its knowledge card, and a pass of only these. */
function MissedQuestions({
  bundle,
  missed,
  onRetry,
}: {
  bundle: ContentBundle
  /**
   * Not empty when this is rendered: Results checks the length first, so a retry button never
   * stands under an empty list.
   */
  missed: readonly PracticeQuestion[]
  onRetry: () => void
}) {
  const l = useL10n()
  // A generated id names the section by its visible heading and cannot clash if the component is
  // on the page twice.
  const headingId = useId()
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ mt: '24px', width: '100%', textAlign: 'left' }}
    >
      <Box component="h3" id={headingId} sx={{ m: 0, typography: 'h6', color: palette.ink }}>
        {l.practiceMissedQuestions}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '8px', p: 0, display: 'grid', gap: '8px' }}>
        {missed.map((question) => {
          // Null leaves out only the link; the question itself is still listed.
          const card = cardOfQuestion(bundle, question)
          return (
            <Box
              component="li"
              key={question.id}
              sx={{
                borderRadius: '14px',
                border: `1px solid ${palette.line}`,
                background: palette.white,
                p: '12px',
              }}
            >
              {/* Plain text, as the question card shows it: question texts use "$" for money, not for formulas. */}
              <Box sx={{ color: palette.ink, fontSize: 13.5, fontWeight: 600, lineHeight: 1.5 }}>
                {question.question.split('\n')[0]}
              </Box>
              {card !== null && (
                <Button
                  component={ReplaceLink}
                  to={card}
                  size="small"
                  startIcon={<MenuBookRounded />}
                  sx={{ mt: '6px', ml: '-8px' }}
                >
                  {l.practiceReadTheCard}
                </Button>
              )}
            </Box>
          )
        })}
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<ReplayRounded />}
        onClick={onRetry}
        sx={{ mt: '12px' }}
      >
        {l.practiceRetryMissed}
      </Button>
    </Box>
  )
}

/** The summary of a finished pass: the share of multiple-choice questions answered correctly. */
export function Results({
  correct,
  total,
  chapter,
  bundle,
  missed = [],
  onRetryMissed,
  onRestart,
  onBack,
}: {
  correct: number
  total: number
  /** What was practised: the chapter, or a review under its own title. */
  chapter: Pick<ContentChapter, 'title'>
  /**
   * Works only together with onRetryMissed: if either is absent, the missed section is not shown
   * even when missed has entries.
   */
  bundle?: ContentBundle
  /** The questions the pass answered wrong, in deck order. */
  missed?: readonly PracticeQuestion[]
  onRetryMissed?: () => void
  onRestart: () => void
  onBack: () => void
}) {
  const l = useL10n()
  // percentOf gives a whole number, so 5 of 6, which is 83.33, reads 83%. It answers 0 for a total
  // of 0, so no guard is needed here.
  const percent = `${percentOf(correct, total)}%`
  return (
    <Box sx={fillPage}>
      <TopBar title={l.practiceComplete} onBack={onBack} />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', p: '24px' }}
      >
        <Box
          sx={{
            my: 'auto',
            mx: 'auto',
            width: '100%',
            maxWidth: 420,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Box
            role="img"
            aria-label={`${l.practiceYourScore} ${percent}`}
            sx={{
              width: 146,
              height: 146,
              flex: 'none',
              borderRadius: '50%',
              background: heroGradient,
              boxShadow: heroShadow,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              aria-hidden
              sx={{
                color: onHero,
                fontSize: 36,
                fontWeight: 800,
                lineHeight: 1.1,
                letterSpacing: '-0.5px',
              }}
            >
              {percent}
            </Box>
            <Box
              aria-hidden
              sx={{ mt: '2px', color: withAlpha(onHero, 0.85), fontSize: 11, fontWeight: 600 }}
            >
              {l.practiceYourScore}
            </Box>
          </Box>
          <Box component="h2" sx={{ m: 0, mt: '24px', typography: 'h3' }}>
            {chapter.title}
          </Box>
          <Box sx={{ mt: '8px', color: palette.slate, fontSize: 14, fontWeight: 600 }}>
            {l.practiceScoreLine(correct, total)}
          </Box>
          {bundle && onRetryMissed && missed.length > 0 && (
            <MissedQuestions bundle={bundle} missed={missed} onRetry={onRetryMissed} />
          )}
          <Button
            variant="contained"
            fullWidth
            startIcon={<RefreshRounded />}
            onClick={onRestart}
            sx={{ mt: '28px' }}
          >
            {l.practiceAgain}
          </Button>
          <Button variant="outlined" fullWidth onClick={onBack} sx={{ mt: '12px' }}>
            {l.practiceBack}
          </Button>
        </Box>
      </Box>
    </Box>
  )
}
