import PublicRounded from '@mui/icons-material/PublicRounded'
import StorefrontRounded from '@mui/icons-material/StorefrontRounded'
import { Box, ButtonBase } from '@mui/material'
import type { ReactNode } from 'react'
import {
  cardShadow,
  fillBehindWhite,
  goldGradient,
  heroGradient,
  heroShadow,
  onGold,
  onHero,
  palette,
  readable,
  withAlpha,
} from '../theme/palette'
import { appIconSrc, appIconSrcSet } from './app-icon'

/** The app icon in a white, gold-ringed disc. */
export function BrandMark({ size }: { size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: palette.white,
        boxShadow: `${cardShadow}, inset 0 0 0 1.5px ${withAlpha(palette.gold, 0.55)}`,
        p: '2.5px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="img"
        src={appIconSrc}
        srcSet={appIconSrcSet}
        sizes={`${size}px`}
        alt=""
        sx={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  )
}

/** The gradient header panel with a soft gold glow clipped into its top-right corner. */
export function HeroPanel({ children, padding = 16 }: { children: ReactNode; padding?: number }) {
  return (
    <Box
      sx={{
        borderRadius: '28px',
        background: heroGradient,
        boxShadow: heroShadow,
        p: `${padding}px`,
        color: onHero,
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <Box
          aria-hidden
          data-testid="hero-glow"
          sx={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            pointerEvents: 'none',
            // The glow fades out towards every edge it can be clipped at (the bottom too, on a panel
            // shorter than the glow) instead of ending in a hard line.
            maskImage:
              'linear-gradient(to bottom, transparent 0, #000 14px, #000 calc(100% - 14px), transparent 100%), linear-gradient(to left, transparent 0, #000 14px)',
            maskComposite: 'intersect',
          }}
        >
          <Box
            sx={{
              position: 'absolute',
              width: 110,
              height: 110,
              top: -32,
              right: -28,
              borderRadius: '50%',
              background: `radial-gradient(circle, ${withAlpha(palette.goldLight, 0.32)} 0%, ${withAlpha(palette.gold, 0)} 70%)`,
            }}
          />
        </Box>
        <Box sx={{ position: 'relative' }}>{children}</Box>
      </Box>
    </Box>
  )
}

/** One choice of chapter group; the screens make it tappable (see `GroupPills`). */
export function GroupPill({ label, micro, selected }: { label: string; micro: boolean; selected: boolean }) {
  const fill = fillBehindWhite(micro ? palette.teal : palette.navy)
  const Icon = micro ? StorefrontRounded : PublicRounded
  return (
    <Box
      component="span"
      data-selected={selected}
      data-icon={micro ? 'storefront' : 'public'}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '13px',
        py: '7px',
        borderRadius: 999,
        border: '1px solid',
        borderColor: selected ? fill : palette.line,
        backgroundColor: selected ? fill : palette.white,
        color: selected ? palette.white : readable(palette.slate),
        fontSize: 12.5,
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        transition: 'background-color 180ms linear, border-color 180ms linear, color 180ms linear',
      }}
    >
      <Icon sx={{ fontSize: 15 }} aria-hidden />
      {label}
    </Box>
  )
}

export interface PillGroup {
  readonly id: string
  readonly title: string
}

/** The row of group pills of the Learn, Formulas and Practice screens; each pill is a toggle button. */
export function GroupPills({
  groups,
  selectedId,
  onSelect,
  label,
}: {
  groups: readonly PillGroup[]
  selectedId: string
  onSelect: (id: string) => void
  label?: string
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: 1, flexWrap: 'nowrap', overflow: 'hidden' }}
    >
      {groups.map((group) => (
        <ButtonBase
          key={group.id}
          aria-pressed={group.id === selectedId}
          onClick={() => onSelect(group.id)}
          sx={{ borderRadius: 999, flex: 'none', minHeight: 48 }}
        >
          <GroupPill label={group.title} micro={group.id === 'micro'} selected={group.id === selectedId} />
        </ButtonBase>
      ))}
    </Box>
  )
}

/**
 * A chapter's number in a rounded square: odd numbers in ink on gold, even ones in white on the hero
 * gradient. Hidden from assistive technology: the card around it names the chapter.
 */
export function NumberBadge({ number, size, radius }: { number: number; size: number; radius: number }) {
  const odd = Math.abs(number % 2) === 1
  return (
    <Box
      aria-hidden
      data-testid="chapter-badge"
      data-badge={odd ? 'gold' : 'hero'}
      sx={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        background: odd ? goldGradient : heroGradient,
        color: odd ? onGold : onHero,
        fontSize: 16,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {number}
    </Box>
  )
}

/** One figure with its caption. */
export function StatTile({
  value,
  label,
  icon,
  color,
}: {
  value: string
  label: string
  icon: ReactNode
  color: string
}) {
  return (
    <Box
      sx={{
        background: palette.white,
        borderRadius: '14px',
        border: `1px solid ${palette.line}`,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minWidth: 0,
      }}
    >
      <Box sx={{ color, display: 'flex', '& svg': { fontSize: 18 } }} aria-hidden>
        {icon}
      </Box>
      <Box sx={{ mt: '6px', fontSize: 22, fontWeight: 800, lineHeight: 1.1, color: readable(color) }}>
        {value}
      </Box>
      <Box sx={{ mt: '2px', fontSize: 11, fontWeight: 600, color: readable(palette.slate) }}>{label}</Box>
    </Box>
  )
}

/**
 * The caption above a group of cards, shown in capitals by the rules of the page's language (the
 * browser applies them to the element's `lang`); text without case, such as Chinese, is unchanged.
 */
export function SectionLabel({ text }: { text: string }) {
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        px: '4px',
        pb: '8px',
        color: readable(palette.steel),
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: '1.1px',
        textTransform: 'uppercase',
      }}
    >
      {text}
    </Box>
  )
}

export const softCardLook = {
  display: 'block',
  width: '100%',
  textAlign: 'inherit',
  background: palette.white,
  borderRadius: '20px',
  border: `1px solid ${palette.line}`,
  boxShadow: cardShadow,
  boxSizing: 'border-box',
  overflow: 'hidden',
} as const

/**
 * The white card. With `onTap` it is a real button (keyboard, screen reader, a ripple confined to
 * the rounded shape); without it, an inert box that takes no focus.
 *
 * With `labelledBy`, the button is a transparent layer over the whole card, named by the element of
 * that id (say, the card's title) and with `description` as its description: the card's other texts
 * stay out of the button's name, so the name is what the learner sees as the card's label (and can say
 * to voice control), and the card's headings stay headings.
 */
export function SoftCard({
  children,
  padding = 0,
  onTap,
  labelledBy,
  description,
}: {
  children: ReactNode
  padding?: number
  onTap?: () => void
  labelledBy?: string
  description?: string
}) {
  const style = { ...softCardLook, p: `${padding}px` }
  if (!onTap) return <Box sx={style}>{children}</Box>
  if (labelledBy === undefined)
    return (
      <ButtonBase component="div" role="button" onClick={onTap} focusRipple sx={style}>
        {children}
      </ButtonBase>
    )
  return (
    <Box sx={{ ...style, position: 'relative' }}>
      {children}
      <ButtonBase
        onClick={onTap}
        aria-labelledby={labelledBy}
        aria-description={description}
        focusRipple
        sx={{ position: 'absolute', inset: 0, borderRadius: '20px', zIndex: 1 }}
      />
    </Box>
  )
}
