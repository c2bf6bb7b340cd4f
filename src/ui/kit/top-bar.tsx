/*
 * Lays out a page's header and the centred filler for the space below it. The bar passes no props
 * to `AppBar`: its sticky position and flat look come from the `MuiAppBar` entry of the theme.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded'
import { AppBar, Box, IconButton, Toolbar } from '@mui/material'
import type { ReactNode } from 'react'
import { useL10n } from '../../l10n/l10n-context'
import { palette, readable } from '../theme/palette'

/** A page's top bar: transparent and flat, the title on the left, an optional back arrow and actions. */
export function TopBar({
  title,
  subtitle,
  onBack,
  actions,
}: {
  /**
   * Becomes the page's `h1`. A long title is cut with an ellipsis, as `minWidth: 0` lets its box
   * shrink and leaves the actions their room.
   */
  title: ReactNode
  /**
   * Only `undefined` leaves the line out.
   */
  subtitle?: ReactNode
  /**
   * Without it there is no arrow, and the title gets a small left padding instead.
   */
  onBack?: () => void
  actions?: ReactNode
}) {
  const l = useL10n()
  return (
    <AppBar>
      <Toolbar sx={{ gap: 1, px: { xs: 1.5 } }}>
        {onBack && (
          <IconButton edge="start" onClick={onBack} aria-label={l.actionBack} sx={{ color: palette.ink }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0, pl: onBack ? 0 : 0.5 }}>
          <Box
            component="h1"
            sx={{
              m: 0,
              fontSize: 21,
              fontWeight: 800,
              letterSpacing: '-0.2px',
              color: palette.ink,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              lineHeight: 1.25,
            }}
          >
            {title}
          </Box>
          {subtitle !== undefined && (
            <Box sx={{ fontSize: 12, color: readable(palette.steel), lineHeight: 1.3 }}>{subtitle}</Box>
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  )
}

/** A centred progress spinner or message filling the page below the top bar. */
export function PageCentre({ children }: { children: ReactNode }) {
  // `flex: 1` fills the remaining height only inside a flex column.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  )
}
