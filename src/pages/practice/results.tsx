import RefreshRounded from '@mui/icons-material/RefreshRounded'
import { Box, Button } from '@mui/material'
import { percentOf } from '../../lib/format/percent'
import { heroGradient, heroShadow, onHero, palette, withAlpha } from '../../ui/theme/palette'
import { TopBar } from '../../ui/kit/top-bar'
import type { ContentChapter } from '../../data/models/content-bundle'
import { fillPage } from './fill-page'
import { useL10n } from '../../l10n/l10n-context'

/** The summary of a finished pass: the share of multiple-choice questions answered correctly. */
export function Results({
  correct,
  total,
  chapter,
  onRestart,
  onBack,
}: {
  correct: number
  total: number
  chapter: ContentChapter
  onRestart: () => void
  onBack: () => void
}) {
  const l = useL10n()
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
