import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded'
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded'
import { Box, IconButton, Tooltip } from '@mui/material'
import useEmblaCarousel from 'embla-carousel-react'
import { useStore } from 'jotai'
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react'
import { useGo } from '../../router/navigation'
import { palette, readable, withAlpha } from '../../ui/theme/palette'
import { SectionChip } from '../../ui/kit/section-chip'
import { PagerMotion } from '../../ui/kit/pager-motion'
import { PageCentre, TopBar } from '../../ui/kit/top-bar'
import {
  listedSections,
  sectionTitle,
  type ContentBundle,
  type ContentChapter,
  type KnowledgePoint,
} from '../../data/models/content-bundle'
import type { ProgressSnapshot } from '../../data/repositories/progress-repository'
import { useL10n } from '../../l10n/l10n-context'
import { readerPositionProvider } from '../../providers/app-providers'
import { KnowledgeCard } from './knowledge-card'

/** How long a step of the deck's buttons and keys takes. */
const stepDurationMs = 260

/** How many cards on each side of the visible one are kept built. */
const nearbyCards = 1

const slideStyle = {
  flex: '0 0 100%',
  minWidth: 0,
  height: '100%',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  outline: 'none',
} as const

/** The chapter's knowledge points, narrowed to one section when `sectionKey` is set; bundle order. */
export function filtered(
  bundle: ContentBundle,
  chapter: ContentChapter,
  sectionKey: string | null,
): KnowledgePoint[] {
  const points = bundle.knowledgePointsOf(chapter.id)
  return sectionKey === null ? points : points.filter((point) => point.section === sectionKey)
}

/** The card to open first: `card` kept within the deck, 0 for an empty deck. */
export function clampCard(card: number, length: number): number {
  if (length === 0) return 0
  return Math.min(Math.max(card, 0), length - 1)
}

const deckButton = {
  width: 48,
  height: 48,
  '&.Mui-disabled': { backgroundColor: withAlpha(palette.ink, 0.06), color: withAlpha(palette.ink, 0.3) },
}

function DeckButton({
  label,
  onClick,
  children,
  filled,
}: {
  label: string
  onClick: (() => void) | null
  children: ReactNode
  filled: boolean
}) {
  return (
    // The span lets the tooltip show over a disabled button, which takes no pointer events itself.
    <Tooltip title={label} describeChild>
      <span>
        <IconButton
          aria-label={label}
          disabled={onClick === null}
          onClick={onClick ?? undefined}
          sx={
            filled
              ? {
                  ...deckButton,
                  backgroundColor: palette.navy,
                  color: palette.white,
                  '&:hover': { backgroundColor: palette.deepNavy },
                }
              : {
                  ...deckButton,
                  backgroundColor: palette.mint,
                  color: palette.deepNavy,
                  '&:hover': { backgroundColor: withAlpha(palette.teal, 0.22) },
                }
          }
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  )
}

/** The bar below the pager: previous, the position, next. A missing action disables its button. */
export function DeckControls({
  index,
  total,
  onPrevious,
  onNext,
}: {
  index: number
  total: number
  onPrevious: (() => void) | null
  onNext: (() => void) | null
}) {
  const l = useL10n()
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        py: '10px',
        background: palette.white,
        borderTop: `1px solid ${palette.line}`,
      }}
    >
      <DeckButton label={l.deckPrevious} onClick={onPrevious} filled={false}>
        <ArrowBackRounded />
      </DeckButton>
      <Box
        role="status"
        aria-live="polite"
        aria-atomic
        sx={{ flex: 1, textAlign: 'center', color: readable(palette.slate), fontWeight: 700, fontSize: 14 }}
      >
        {l.deckPosition(index + 1, total)}
      </Box>
      <DeckButton label={l.deckNext} onClick={onNext} filled>
        <ArrowForwardRounded />
      </DeckButton>
    </Box>
  )
}

/**
 * One page of the deck. A step changes only the pages it shows, hides or builds: the others are not
 * rendered again, which keeps the work of a step out of the frames of its move.
 */
const Slide = memo(function Slide({
  index,
  onNode,
  label,
  roleDescription,
  shown,
  reachable,
  built,
  bundle,
  point,
  read,
  section,
}: {
  index: number
  onNode: (index: number, node: HTMLDivElement | null) => void
  label: string
  roleDescription: string
  shown: boolean
  reachable: boolean
  built: boolean
  bundle: ContentBundle
  point: KnowledgePoint
  read: boolean
  section: string
}) {
  return (
    <div
      ref={(node: HTMLDivElement | null) => onNode(index, node)}
      role="group"
      aria-roledescription={roleDescription}
      aria-label={label}
      aria-hidden={shown ? undefined : true}
      inert={!reachable}
      tabIndex={-1}
      style={slideStyle}
    >
      {built && (
        <Box sx={{ px: '16px', pt: '6px', pb: '20px' }}>
          <KnowledgeCard bundle={bundle} point={point} read={read} sectionTitle={section} />
        </Box>
      )}
    </div>
  )
})

// The bar and the pills do not change with the position, so a move does not render them again.
const StillTopBar = memo(TopBar)

const SectionPills = memo(function SectionPills({
  chapter,
  sections,
  selected,
  onSelect,
}: {
  chapter: ContentChapter
  sections: readonly string[]
  selected: string | null
  onSelect: (key: string | null) => void
}) {
  const l = useL10n()
  return (
    <Box
      role="group"
      sx={{
        flex: 'none',
        display: 'flex',
        gap: '8px',
        px: '16px',
        pt: '2px',
        pb: '10px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <SectionChip label={l.sectionAll} selected={selected === null} onTap={() => onSelect(null)} />
      {sections.map((key, i) => (
        <SectionChip
          key={`${i}-${key}`}
          label={sectionTitle(chapter, key)}
          selected={selected === key}
          onTap={() => onSelect(key)}
        />
      ))}
    </Box>
  )
})

interface ReaderState {
  readonly sectionKey: string | null
  readonly deck: readonly KnowledgePoint[]
  readonly index: number
}

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  if (target.isContentEditable) return true
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  )
}

/**
 * The knowledge points of one chapter as a deck of cards, paged sideways, narrowed by section pills.
 * The deck is fixed when the reader opens and is rebuilt only by a section pill; a new bundle or snapshot
 * changes the counts, pills and read flags but not the cards in the pager.
 */
export function ChapterReader({
  bundle,
  chapter,
  progress,
  initialCard,
}: {
  bundle: ContentBundle
  chapter: ContentChapter
  progress: ProgressSnapshot
  initialCard: number
}) {
  const l = useL10n()
  const goToPath = useGo()
  const [state, setState] = useState<ReaderState>(() => {
    const deck = filtered(bundle, chapter, null)
    return { sectionKey: null, deck, index: clampCard(initialCard, deck.length) }
  })
  const [startIndex] = useState(state.index)
  // The page the pager last came to rest on. It alone is reachable (the others are inert) and the cards
  // around it are built: both change once a move has ended, so that neither restyling two whole cards
  // nor building the next ones lands in the frames of the move. `index`, the position shown (and the
  // page exposed to assistive technology), follows the pager at once.
  const [standing, setStanding] = useState(state.index)
  const [viewportRef, emblaApi] = useEmblaCarousel({
    startIndex,
    align: 'start',
    // Every page fills the viewport; trimming snaps would only matter for narrower slides.
    containScroll: false,
    skipSnaps: false,
  })
  const motion = useRef<PagerMotion | null>(null)
  const rootRef = useRef<HTMLDivElement>(null)
  const slideRefs = useRef<(HTMLDivElement | null)[]>([])
  const setSlide = useCallback((i: number, node: HTMLDivElement | null) => {
    slideRefs.current[i] = node
  }, [])
  const { deck, index, sectionKey } = state
  const points = useMemo(() => bundle.knowledgePointsOf(chapter.id), [bundle, chapter.id])

  // The card on screen is where the home's "pick up" row leads next time: kept once the pager stands
  // on it (the write redraws the home's copy, which a move has no time for), or when the reader is
  // left in the middle of a move. Not waited for: a failed save only leaves the row pointing at an
  // earlier card.
  const store = useStore()
  const keep = useRef({
    shown: deck[index]?.id,
    kept: undefined as string | undefined,
    save: (_: string) => {},
  })
  useLayoutEffect(() => {
    keep.current.shown = deck[index]?.id
    keep.current.save = (kpId) => {
      keep.current.kept = kpId
      store
        .get(readerPositionProvider.notifier)
        .save({ chapterId: chapter.id, kpId })
        .catch(() => undefined)
    }
  })
  const standingId = deck[standing]?.id
  useEffect(() => {
    if (standingId !== undefined) keep.current.save(standingId)
  }, [standingId])
  useEffect(() => {
    const position = keep.current
    return () => {
      if (position.shown !== undefined && position.shown !== position.kept) position.save(position.shown)
    }
  }, [])

  // The index follows the pager: it changes when Embla reports a new page, not when a move is asked for.
  useEffect(() => {
    if (!emblaApi) return
    const follow = () => {
      const page = emblaApi.selectedScrollSnap()
      // Rendered between the frames of the move that follows, not in one piece before it.
      startTransition(() => setState((old) => (old.index === page ? old : { ...old, index: page })))
    }
    const pagerMotion = new PagerMotion(emblaApi, 'start')
    motion.current = pagerMotion
    // A swipe let go settles over the same time as a step, not by Embla's slower spring.
    const settle = () => {
      const page = emblaApi.selectedScrollSnap()
      pagerMotion.go(page, stepDurationMs, () => setStanding(page))
    }
    emblaApi.on('select', follow).on('reInit', follow).on('pointerUp', settle)
    return () => {
      emblaApi.off('select', follow).off('reInit', follow).off('pointerUp', settle)
      pagerMotion.dispose()
      motion.current = null
    }
  }, [emblaApi])

  const go = (step: number) => {
    const target = index + step
    if (target < 0 || target >= deck.length) return
    motion.current?.go(target, stepDurationMs, () => setStanding(target))
  }

  const setSection = useCallback(
    (key: string | null) => {
      motion.current?.jump(0)
      setState({ sectionKey: key, deck: filtered(bundle, chapter, key), index: 0 })
      setStanding(0)
      // The new pages are measured by Embla after this render; jump once more after the next frame.
      requestAnimationFrame(() => {
        if (emblaApi && emblaApi.rootNode().isConnected) emblaApi.scrollTo(0, true)
      })
    },
    [bundle, chapter, emblaApi],
  )

  // Arrow keys step through the deck while focus is in the reader (or nowhere), never in a text field.
  const goRef = useRef(go)
  useLayoutEffect(() => {
    goRef.current = go
  })
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return
      const target = event.target
      const root = rootRef.current
      if (!root || isTextField(target)) return
      if (target !== document.body && !(target instanceof Node && root.contains(target))) return
      event.preventDefault()
      goRef.current(event.key === 'ArrowRight' ? 1 : -1)
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [])

  // When the page that held the focus goes out of view (and becomes inert), the focus moves on to the
  // page now shown, so that keyboard and screen reader stay on the visible card.
  useLayoutEffect(() => {
    const active = document.activeElement
    const current = slideRefs.current[standing]
    if (!active || !current || current.contains(active)) return
    if (slideRefs.current.some((slide) => slide?.contains(active))) current.focus({ preventScroll: true })
  }, [standing])

  const back = useCallback(() => goToPath('/knowledge'), [goToPath])
  const sections = useMemo(() => listedSections(chapter, points).map((s) => s.key), [chapter, points])

  if (points.length === 0) {
    return (
      <>
        <TopBar title={chapter.title} onBack={back} />
        <PageCentre>
          <Box role="status" sx={{ typography: 'body2' }}>
            {l.topicEmpty}
          </Box>
        </PageCentre>
      </>
    )
  }

  const read = points.filter((p) => progress.readKpIds.has(p.id)).length

  return (
    // Size containment keeps the cards' height out of the page area's sizing: the reader fills the
    // area exactly and its pages scroll inside.
    <Box
      ref={rootRef}
      sx={{ flex: 1, minHeight: 0, contain: 'size', display: 'flex', flexDirection: 'column' }}
    >
      <StillTopBar title={chapter.title} subtitle={l.chapterReadCount(read, points.length)} onBack={back} />
      <SectionPills chapter={chapter} sections={sections} selected={sectionKey} onSelect={setSection} />
      {/* The track is its own compositor layer, so a move shifts the painted pages instead of painting
          them anew. As such it is its pages' offset parent; the viewport is positioned so that the track
          is measured against it too, and Embla's page offsets agree on every window width. */}
      <Box ref={viewportRef} sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <Box
          sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom', willChange: 'transform' }}
        >
          {deck.map((point, i) => (
            <Slide
              key={`${i}-${point.id}`}
              index={i}
              onNode={setSlide}
              label={l.deckPosition(i + 1, deck.length)}
              roleDescription={l.deckCardRole}
              shown={i === index}
              reachable={i === standing}
              // Only the cards near the visible one are built; a chapter of thousands of cards stays light.
              built={i === index || Math.abs(i - standing) <= nearbyCards}
              bundle={bundle}
              point={point}
              read={progress.readKpIds.has(point.id)}
              section={sectionTitle(chapter, point.section)}
            />
          ))}
        </Box>
      </Box>
      <DeckControls
        index={index}
        total={deck.length}
        onPrevious={index >= 1 ? () => go(-1) : null}
        onNext={index < deck.length - 1 ? () => go(1) : null}
      />
    </Box>
  )
}
