/*
 * Draws the frame around a tab's page: a scrolling page area, the navigation and, on request, the
 * snack bar. The location path becomes an index through selectedDestination, and that index goes
 * down to the links, which compare it with their own position. No selection is stored here, so a
 * link changes the location and the new location brings the new highlight. The page comes before
 * the navigation in the tree in both layouts; only the CSS order moves the navigation to the left
 * (1 before 2) or to the bottom (3 after 2).
 */
import FunctionsOutlined from '@mui/icons-material/FunctionsOutlined'
import FunctionsRounded from '@mui/icons-material/FunctionsRounded'
import InsightsOutlined from '@mui/icons-material/InsightsOutlined'
import InsightsRounded from '@mui/icons-material/InsightsRounded'
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined'
import MenuBookRounded from '@mui/icons-material/MenuBookRounded'
import QuizOutlined from '@mui/icons-material/QuizOutlined'
import QuizRounded from '@mui/icons-material/QuizRounded'
import SettingsOutlined from '@mui/icons-material/SettingsOutlined'
import SettingsRounded from '@mui/icons-material/SettingsRounded'
import { Box, ButtonBase, useMediaQuery } from '@mui/material'
import type { SvgIconComponent } from '@mui/icons-material'
import type { ReactNode } from 'react'
import { useLocation } from 'react-router'
import { useL10n } from '../l10n/l10n-context'
import { palette, readable } from '../ui/theme/palette'
import { SnackHost } from '../ui/kit/snack-host'
import { ReplaceLink } from './navigation'
import { selectedDestination, tabDestinations, type TabIcon } from './route-args'
import { columnMaxWidth, railBreakpoint, railWidth } from '../ui/kit/frame'

/** Each destination's icon, outlined and rounded (selected). */
const icons: Record<TabIcon, readonly [SvgIconComponent, SvgIconComponent]> = {
  insights: [InsightsOutlined, InsightsRounded],
  menuBook: [MenuBookOutlined, MenuBookRounded],
  quiz: [QuizOutlined, QuizRounded],
  functions: [FunctionsOutlined, FunctionsRounded],
  settings: [SettingsOutlined, SettingsRounded],
}

/**
 * Returns a fragment, not a box, so that the links are direct flex children of the nav element and
 * follow its row or column. In the bar they share the width equally, and the zero minimum width
 * lets them shrink below their label; in the rail each is 80 wide.
 */
function Destinations({ selected, layout }: { selected: number; layout: 'bar' | 'rail' }) {
  const l = useL10n()
  return (
    <>
      {tabDestinations.map((destination, index) => {
        // The pair is read by position, outlined first, so swapping the two in `icons` would mark
        // the wrong links as selected.
        const [Outlined, Rounded] = icons[destination.icon]
        // `selected` counts positions in tabDestinations, so that list must be mapped in its own
        // order, unfiltered. A page at /practice/3 gives 2, which lights the third link.
        const isSelected = index === selected
        // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
        // component held in a variable.
        const Icon = isSelected ? Rounded : Outlined
        // Selection is also told without colour: aria-current names the current page to screen
        // readers, and an undefined value leaves the attribute out. The icon is hidden from them
        // because the label below already names the link.
        return (
          <ButtonBase
            key={destination.path}
            component={ReplaceLink}
            to={destination.path}
            aria-current={isSelected ? 'page' : undefined}
            sx={{
              flex: layout === 'bar' ? 1 : 'none',
              flexDirection: 'column',
              gap: '4px',
              py: '10px',
              px: layout === 'bar' ? 0 : '6px',
              width: layout === 'rail' ? 80 : undefined,
              minWidth: 0,
              color: isSelected ? palette.navy : readable(palette.steel),
              borderRadius: '16px',
            }}
          >
            <Box
              sx={{
                width: 56,
                height: 30,
                borderRadius: 999,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: isSelected ? palette.mint : 'transparent',
                transition: 'background-color 200ms linear',
              }}
            >
              <Icon sx={{ fontSize: 24 }} aria-hidden />
            </Box>
            <Box component="span" sx={{ fontSize: 11, fontWeight: isSelected ? 800 : 500, lineHeight: 1.2 }}>
              {l[destination.key]}
            </Box>
          </ButtonBase>
        )
      })}
    </>
  )
}

/**
 * The frame of the five tab screens: a bottom navigation bar on narrow windows, a side rail with the
 * page centred at most 840 wide from 700 on, inside the safe area. Without `snacks`, for a frame that
 * is not on screen, it shows no snack bar.
 */
export function TabScaffold({ children, snacks = true }: { children: ReactNode; snacks?: boolean }) {
  const l = useL10n()
  // Must be rendered inside a router, since useLocation throws without one.
  const location = useLocation()
  // With noSsr the first render already knows the real width, so a wide window does not start with
  // the bar. A window exactly at the breakpoint gets the rail. The flag also decides who pads for
  // the safe area: the outer box beside a rail, but the bar itself at the bottom, so that its
  // white background reaches the screen edges.
  const wide = useMediaQuery(`(min-width:${railBreakpoint}px)`, { noSsr: true })
  // The pathname carries no query, so "?card=3" has no influence. An unknown path falls back to 0
  // and highlights Progress.
  const selected = selectedDestination(location.pathname)

  // One tree for both layouts, so that a page keeps its state when the window crosses the breakpoint.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        height: '100dvh',
        pt: 'env(safe-area-inset-top)',
        pb: wide ? 'env(safe-area-inset-bottom)' : 0,
        pl: wide ? 'env(safe-area-inset-left)' : 0,
        pr: wide ? 'env(safe-area-inset-right)' : 0,
        boxSizing: 'border-box',
        background: palette.paper,
      }}
    >
      <Box
        component="main"
        id="page-scroll"
        sx={{
          order: 2,
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: wide ? columnMaxWidth : 'none',
            mx: 'auto',
            flex: 1,
            // Full-height screens (the pagers) must be able to shrink into the scroller, not grow it.
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </Box>
      </Box>
      <Box
        component="nav"
        aria-label={l.navigationLabel}
        sx={
          wide
            ? {
                order: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1,
                pt: 2,
                width: railWidth,
                flex: 'none',
                borderRight: `1px solid ${palette.line}`,
                background: palette.white,
              }
            : {
                order: 3,
                display: 'flex',
                flex: 'none',
                minHeight: 72,
                background: palette.white,
                borderTop: `1px solid ${palette.line}`,
                pb: 'env(safe-area-inset-bottom)',
                pl: 'env(safe-area-inset-left)',
                pr: 'env(safe-area-inset-right)',
              }
        }
      >
        <Destinations selected={selected} layout={wide ? 'rail' : 'bar'} />
      </Box>
      {snacks && <SnackHost />}
    </Box>
  )
}
