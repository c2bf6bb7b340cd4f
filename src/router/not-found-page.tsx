/*
 * Fills the screen with the brand mark, a localised title and text, and a button to the home. The
 * `*` route renders it outside the tab frame, so it brings its own `main` element and full height.
 */
import { Box, Button } from '@mui/material'
import { ReplaceLink } from './navigation'
import { BrandMark } from '../ui/kit/kit'
import { palette } from '../ui/theme/palette'
import { useL10n } from '../l10n/l10n-context'

/** Shown for a location that matches no route. */
export function NotFoundPage() {
  const l = useL10n()
  // The button is a `ReplaceLink`, so going home overwrites the unmatched location and back does
  // not return to it.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        background: palette.paper,
      }}
    >
      <BrandMark size={72} />
      <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800, color: palette.ink }}>
        {l.notFoundTitle}
      </Box>
      <Box sx={{ color: palette.slate }}>{l.notFoundBody}</Box>
      <Button variant="contained" component={ReplaceLink} to="/">
        {l.notFoundAction}
      </Button>
    </Box>
  )
}
