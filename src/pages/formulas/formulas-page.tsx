import CloseRounded from '@mui/icons-material/CloseRounded'
import SearchRounded from '@mui/icons-material/SearchRounded'
import {
  Box,
  Button,
  CircularProgress,
  GlobalStyles,
  IconButton,
  InputAdornment,
  TextField,
} from '@mui/material'
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { mintGradient, onHero, palette, readable } from '../../ui/theme/palette'
import { BrandMark, GroupPills, HeroPanel, SectionLabel, softCardLook } from '../../ui/kit/kit'
import { LatexDisplay } from '../../ui/content/latex-display'
import { holdNearScreen, useNearScreen } from '../../ui/content/near-screen'
import { PageCentre, TopBar } from '../../ui/kit/top-bar'
import type { ContentBundle, ContentChapter, FormulaItem } from '../../data/models/content-bundle'
import { useL10n } from '../../l10n/l10n-context'
import { contentProvider } from '../../providers/app-providers'
import {
  formulaCount,
  formulaSheet,
  inPlaces,
  otherGroupMatches,
  sheetPart,
  type FormulaCategory,
} from './formula-search'
import { useWatch } from '../../ui/boot/use-watch'

// Cards the hidden matches' list grows by per task: a short task, so a keystroke meanwhile hardly waits.
const growthSlice = 25

/** One formula of the sheet: name, chapter number, the typeset formula and its description. */
export const FormulaCard = memo(function FormulaCard({
  item,
  chapter,
}: {
  item: FormulaItem
  chapter: ContentChapter | undefined
}) {
  const ref = useRef<HTMLElement>(null)
  // KaTeX's output is large: only cards that come near the screen are typeset.
  const near = useNearScreen(ref)
  return (
    <article ref={ref} aria-label={item.name} className="formula-card">
      <div className="formula-card-head">
        <h3>{item.name}</h3>
        {chapter && <div className="formula-card-chapter">{chapter.number}</div>}
      </div>
      <div className="formula-card-formula">
        <LatexDisplay tex={item.formula} fontSize={16} typesetNow={near} />
      </div>
      {item.description !== '' && <div className="formula-card-description">{item.description}</div>}
    </article>
  )
})

// The sheet's looks as class rules, given once for the page: a search builds hundreds of cards, and
// working out each element's own styles took longer than building the elements.
const sheetStyles = (
  <GlobalStyles
    styles={{
      '.formula-list, .formula-section': { display: 'flex', flexDirection: 'column', gap: 12 },
      // The page draws text unhinted (index.html), which speeds a start; the sheet's hundreds of cards
      // lay out faster with the browser's own text rendering.
      '.formula-list': { textRendering: 'auto' },
      // A hidden list stays displayed (the class's display wins over `hidden`'s) with its contents
      // skipped: they keep their style and layout, which `display: none` would throw away, so showing
      // it again lays out nothing that was laid out before. Skipped contents are out of the
      // accessibility tree, the tab order and find-in-page.
      '.formula-list[hidden]': { contentVisibility: 'hidden' },
      '.formula-section': { gap: 10 },
      '.formula-matches': { gap: 0 },
      // The matches' list, hidden while the search field has the focus: out of sight and still laid
      // out, so the next keystroke's matches show without laying out anything new. Only properties
      // that children do not inherit change. Laid out, its hundreds of cards cost every frame a
      // little, so without the focus it is skipped like the other list.
      '.formula-matches-ready[hidden]': {
        contentVisibility: 'visible',
        opacity: 0,
        height: 0,
        overflow: 'hidden',
      },
      // In the matches' list the gaps are the shown parts' own top spacing, so that a part a search
      // leaves out takes no room. A section left out is out of sight and of the accessibility tree
      // with its contents' style and layout kept: bringing it back lays out nothing laid out before.
      // A card's slot left out is simply not displayed. Skipping hundreds of slots' contents one by
      // one took a search five times as long as that, and a card brought back is laid out only
      // once it comes near the screen anyway.
      '.formula-matches .formula-section': { gap: 0, paddingTop: 12 },
      '.formula-matches:not([hidden])': { marginTop: -12 },
      '.formula-matches .formula-slot': { paddingTop: 10 },
      '.formula-matches .formula-section[hidden]': {
        display: 'block',
        contentVisibility: 'hidden',
        padding: 0,
      },
      '.formula-section-label': { paddingTop: 8, minHeight: 16 },
      // The field's clear button while it has no text to clear (its placeholder shows); the button
      // comes after the input in the field.
      '.formula-search input:placeholder-shown ~ .formula-search-clear': { display: 'none' },
      // Off screen a card skips layout and paint, which keeps a sheet of hundreds of formulas light.
      // Its teal strip is a background clipped to the rounded card, so the card is one element.
      '.formula-card': {
        ...softCardLook,
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 154px',
        background: `linear-gradient(${palette.teal}, ${palette.teal}) 0 0 / 100% 4px no-repeat padding-box, ${palette.white}`,
        padding: '18px 16px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      },
      '.formula-card-head': { display: 'flex', alignItems: 'center', gap: 8 },
      '.formula-card-head h3': {
        margin: 0,
        flex: 1,
        minWidth: 0,
        fontSize: 15,
        fontWeight: 700,
        color: palette.ink,
      },
      '.formula-card-chapter': {
        padding: '2px 10px',
        borderRadius: 999,
        background: palette.mint,
        color: palette.navy,
        fontWeight: 800,
        fontSize: 12,
      },
      '.formula-card-formula': {
        background: mintGradient,
        border: `1px solid ${palette.tealLight}`,
        borderRadius: 14,
        padding: '12px 10px',
        minHeight: 24,
      },
      '.formula-card-description': { color: palette.slate, fontSize: 13.5, lineHeight: 1.55 },
    }}
  />
)

/**
 * One category of the sheet: its label, then its cards in bundle order. Given `visible`, each card
 * sits in a slot of its own that is hidden while the card is not among them.
 */
const SheetSection = memo(function SheetSection({
  category,
  items,
  visible = null,
  chapters,
  positions,
}: {
  category: string
  items: readonly FormulaItem[]
  visible?: ReadonlySet<FormulaItem> | null
  chapters: ReadonlyMap<string, ContentChapter>
  positions: ReadonlyMap<FormulaItem, number>
}) {
  // The matches' sections render again at every keystroke; their label stays as it was.
  const label = useMemo(() => <SectionLabel text={category} />, [category])
  return (
    <section
      aria-label={category || undefined}
      className="formula-section"
      hidden={visible !== null && !items.some((item) => visible.has(item))}
    >
      <div className="formula-section-label">{label}</div>
      {items.map((item) => {
        const key = positions.get(item)
        const card = <FormulaCard key={key} item={item} chapter={chapters.get(item.chapter)} />
        if (visible === null) return card
        return (
          <div key={key} className="formula-slot" hidden={!visible.has(item)}>
            {card}
          </div>
        )
      })}
    </section>
  )
})

/**
 * Formulas by category. The page keeps one built for the whole group, and shows it again when a search
 * is cleared, instead of bringing back hundreds of cards in one frame; a search shows its matches in
 * another (`MatchesList`), whose cards are in slots shown only while `visible` holds them. Hidden, a
 * list is skipped with its style and layout kept, or, for the matches' list while `laidOut`, kept laid
 * out.
 */
const FormulaList = memo(function FormulaList({
  sheet,
  chapters,
  positions,
  hidden,
  visible = null,
  laidOut = false,
}: {
  sheet: readonly FormulaCategory[]
  chapters: ReadonlyMap<string, ContentChapter>
  positions: ReadonlyMap<FormulaItem, number>
  hidden: boolean
  visible?: ReadonlySet<FormulaItem> | null
  laidOut?: boolean
}) {
  const matches = visible !== null
  const kept = matches && laidOut
  return (
    <div
      hidden={hidden}
      // Laid out while hidden, so kept from the accessibility tree here. The keyboard cannot reach
      // it: it is laid out only while the search field has the focus, the group's pills come between
      // the two, and once the focus leaves the field the list is skipped, which nothing can focus.
      // (`inert` would do as well, but taking it off restyles every card at the search.)
      aria-hidden={(kept && hidden) || undefined}
      className={
        matches ? `formula-list formula-matches${kept ? ' formula-matches-ready' : ''}` : 'formula-list'
      }
    >
      {sheet.map(({ category, items }) => (
        <SheetSection
          key={category}
          category={category}
          items={items}
          visible={visible}
          chapters={chapters}
          positions={positions}
        />
      ))}
    </div>
  )
})

/**
 * The matches' list, which stays built between searches. A search shows its matches there by hiding
 * the other cards, not by removing them, and the matched categories show in the search's order, in
 * places the list's sections already held where it can (`inPlaces`). While no search narrows the
 * sheet the list is hidden (still laid out while the learner is `typing`, that is while the field has
 * the focus) and grows, a slice of cards per task, from the last matches back to the whole group,
 * building the cards it has not built yet; so the next search only hides cards. It starts growing at
 * the field's first focus: a visit that never searches builds no second copy. The growth is this
 * list's own state, so a slice renders only the list, not the field and the page.
 */
const MatchesList = memo(function MatchesList({
  whole,
  matches,
  narrowed,
  typing,
  chapters,
  positions,
}: {
  whole: readonly FormulaCategory[]
  matches: readonly FormulaCategory[]
  narrowed: boolean
  typing: boolean
  chapters: ReadonlyMap<string, ContentChapter>
  positions: ReadonlyMap<FormulaItem, number>
}) {
  const total = formulaCount(whole)
  const [growing, setGrowing] = useState(false)
  if (typing && !growing) setGrowing(true)
  const [grownFrom, setGrownFrom] = useState<readonly FormulaCategory[]>([])
  const [grown, setGrown] = useState(0)
  // How many of the group's first cards are built: the most ever grown (the growth starts again
  // from the matches after every search).
  const [built, setBuilt] = useState(0)
  const [last, setLast] = useState({ whole, matches, narrowed })
  if (last.whole !== whole || last.matches !== matches || last.narrowed !== narrowed) {
    setLast({ whole, matches, narrowed })
    if (last.whole !== whole) {
      // Another group: its list grows from nothing.
      setGrownFrom([])
      setGrown(0)
      setBuilt(0)
    } else if (last.narrowed && !narrowed) {
      // A search that stops narrowing: the list grows back from the matches it showed.
      setGrownFrom(last.matches)
      setGrown(0)
    }
  }
  if (grown > built) setBuilt(grown)
  useEffect(() => {
    if (!growing || narrowed || grown >= total) return
    const task = setTimeout(() => setGrown((n) => Math.min(n + growthSlice, total)), 0)
    return () => clearTimeout(task)
  }, [growing, narrowed, grown, total])
  // A keystroke that narrows nothing leaves the list as it is.
  const narrowing = narrowed ? matches : null
  const shownSheet = useMemo(
    () => narrowing ?? sheetPart(whole, grown, grownFrom),
    [narrowing, whole, grown, grownFrom],
  )
  const visible = useMemo(() => new Set(shownSheet.flatMap((c) => c.items)), [shownSheet])
  // The sections' order as last rendered. Moving a section in the page lays out everything in it
  // again, so sections keep their places where they can (see `inPlaces`).
  const [placed, setPlaced] = useState<readonly string[]>([])
  const sections = useMemo(
    () => inPlaces(placed, sheetPart(whole, built, shownSheet), narrowing ?? []),
    [placed, whole, built, shownSheet, narrowing],
  )
  if (sections.length !== placed.length || sections.some((c, i) => c.category !== placed[i]))
    setPlaced(sections.map((c) => c.category))
  return (
    <FormulaList
      sheet={sections}
      chapters={chapters}
      positions={positions}
      hidden={!narrowed}
      visible={visible}
      laidOut={typing}
    />
  )
})

/** A search without a match in the group shown; a tap on the other group's count goes there. */
function NoMatch({
  bundle,
  groupId,
  query,
  onGroupSelected,
}: {
  bundle: ContentBundle
  groupId: string
  query: string
  onGroupSelected: (id: string) => void
}) {
  const l = useL10n()
  const other = useMemo(() => otherGroupMatches(bundle, groupId, query), [bundle, groupId, query])
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: 4 }}>
      <Box role="status" sx={{ textAlign: 'center', color: readable(palette.slate) }}>
        {l.formulasNoMatch}
      </Box>
      {other && (
        <Button variant="outlined" onClick={() => onGroupSelected(other.group.id)} sx={{ minHeight: 48 }}>
          {l.formulasMatchesInGroup(other.count, other.group.title)}
        </Button>
      )}
    </Box>
  )
}

function Sheet({ bundle }: { bundle: ContentBundle }) {
  const l = useL10n()
  const [groupId, setGroupId] = useState('micro')
  const [query, setQuery] = useState('')
  const whole = useMemo(() => formulaSheet(bundle, groupId, ''), [bundle, groupId])
  const matches = useMemo(() => formulaSheet(bundle, groupId, query), [bundle, groupId, query])
  const chapters = useMemo(() => new Map(bundle.chapters.map((c) => [c.id, c])), [bundle])
  const positions = useMemo(() => new Map(bundle.formulas.map((item, i) => [item, i])), [bundle])
  // A search that every formula of the group matches shows the same sheet as no search.
  const narrowed = formulaCount(matches) < formulaCount(whole)
  const [typing, setTyping] = useState(false)
  const search = useCallback((text: string) => {
    // Cards that come near while the learner types are typeset once they pause.
    holdNearScreen()
    setQuery(text)
  }, [])
  // The field keeps its own text (an uncontrolled input), and its clear button shows by a style rule
  // while there is text: a keystroke renders the sheet, never the field.
  const input = useRef<HTMLInputElement>(null)
  const field = useMemo(() => {
    const clear = () => {
      if (input.current) input.current.value = ''
      search('')
    }
    return (
      <TextField
        inputRef={input}
        onChange={(event) => search(event.target.value)}
        onFocus={() => setTyping(true)}
        onBlur={() => setTyping(false)}
        placeholder={l.formulasSearchHint}
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': l.formulasSearchHint, enterKeyHint: 'search', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: palette.steel }} aria-hidden />
              </InputAdornment>
            ),
            // Built from the start and only hidden while the field is empty: mounting it at the first
            // keystroke would add style rules, and new rules restyle the whole sheet.
            endAdornment: (
              <InputAdornment position="end" className="formula-search-clear">
                <IconButton aria-label={l.formulasClearSearch} onClick={clear} edge="end">
                  <CloseRounded />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        className="formula-search"
        sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
      />
    )
  }, [l, search])
  // Only the sheet follows a keystroke; the parts around it are kept as they were.
  const hero = useMemo(
    () => (
      <HeroPanel>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <BrandMark size={44} />
          <Box sx={{ color: onHero, fontSize: 14, fontWeight: 600, lineHeight: 1.5 }}>
            {l.formulasHeroNote}
          </Box>
        </Box>
      </HeroPanel>
    ),
    [l],
  )
  const pills = useMemo(
    () => <GroupPills groups={bundle.groups} selectedId={groupId} onSelect={setGroupId} />,
    [bundle, groupId],
  )

  return (
    <Box sx={{ px: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {hero}
      {field}
      {pills}
      {matches.length === 0 && (
        <NoMatch bundle={bundle} groupId={groupId} query={query} onGroupSelected={setGroupId} />
      )}
      {/* One item of the column, so the hidden list takes no gap either. */}
      <div>
        <FormulaList sheet={whole} chapters={chapters} positions={positions} hidden={narrowed} />
        <MatchesList
          whole={whole}
          matches={matches}
          narrowed={narrowed}
          typing={typing}
          chapters={chapters}
          positions={positions}
        />
      </div>
    </Box>
  )
}

/** The formula sheet of one chapter group, by category, narrowed as the learner types. */
export function FormulasPage() {
  const l = useL10n()
  const content = useWatch(contentProvider)
  return (
    <>
      <TopBar title={l.formulasTitle} />
      {content.status === 'loading' && (
        <PageCentre>
          <CircularProgress aria-label={l.formulasTitle} />
        </PageCentre>
      )}
      {content.status === 'error' && (
        <PageCentre>
          <Box role="status">{l.contentNotFound}</Box>
        </PageCentre>
      )}
      {content.status === 'data' && (
        <>
          {sheetStyles}
          <Sheet bundle={content.value} />
        </>
      )}
    </>
  )
}
