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
import { memo, useEffect, useMemo, useRef, useState } from 'react'
import { mintGradient, onHero, palette, readable } from '../../ui/theme/palette'
import { BrandMark, GroupPills, HeroPanel, SectionLabel, softCardLook } from '../../ui/kit/kit'
import { LatexDisplay } from '../../ui/content/latex-display'
import { useNearScreen } from '../../ui/content/near-screen'
import { PageCentre, TopBar } from '../../ui/kit/top-bar'
import type { ContentBundle, ContentChapter, FormulaItem } from '../../data/models/content-bundle'
import { useL10n } from '../../l10n/l10n-context'
import { contentProvider } from '../../providers/app-providers'
import {
  formulaCount,
  formulaSheet,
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
      // A hidden list stays displayed (the class's display wins over `hidden`'s) with its contents
      // skipped: they keep their style and layout, which `display: none` would throw away, so showing
      // it again lays out nothing that was laid out before. Skipped contents are out of the
      // accessibility tree, the tab order and find-in-page.
      '.formula-list[hidden]': { contentVisibility: 'hidden' },
      '.formula-section': { gap: 10 },
      '.formula-section-label': { paddingTop: 8, minHeight: 16 },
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

/** One category of the sheet: its label, then its cards in bundle order. */
const SheetSection = memo(function SheetSection({
  category,
  items,
  chapters,
  positions,
}: {
  category: string
  items: readonly FormulaItem[]
  chapters: ReadonlyMap<string, ContentChapter>
  positions: ReadonlyMap<FormulaItem, number>
}) {
  // The matches' sections render again at every keystroke; their label stays as it was.
  const label = useMemo(() => <SectionLabel text={category} />, [category])
  return (
    <section aria-label={category || undefined} className="formula-section">
      <div className="formula-section-label">{label}</div>
      {items.map((item) => (
        <FormulaCard key={positions.get(item)} item={item} chapter={chapters.get(item.chapter)} />
      ))}
    </section>
  )
})

/**
 * Formulas by category. The page keeps one of these built for the whole group while a search shows
 * its matches in another: clearing the search then only shows the kept one again, instead of building
 * or bringing back hundreds of cards in one frame. The matches' cards are keyed by their place in the
 * bundle, so a keystroke keeps the cards that still match, typeset as they were.
 */
const FormulaList = memo(function FormulaList({
  sheet,
  chapters,
  positions,
  hidden = false,
}: {
  sheet: readonly FormulaCategory[]
  chapters: ReadonlyMap<string, ContentChapter>
  positions: ReadonlyMap<FormulaItem, number>
  hidden?: boolean
}) {
  return (
    <div hidden={hidden} className="formula-list">
      {sheet.map(({ category, items }) => (
        <SheetSection
          key={category}
          category={category}
          items={items}
          chapters={chapters}
          positions={positions}
        />
      ))}
    </div>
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
  const total = formulaCount(whole)
  // A search that every formula of the group matches shows the same sheet as no search.
  const narrowed = formulaCount(matches) < total
  // The matches' list stays built between searches. While no search narrows the sheet it is hidden
  // and grows, a slice of cards per task, from the last matches to the whole group, so the next
  // search takes cards away instead of building them, which takes longer. It starts growing once the
  // field is focused: a visit that never searches builds and drops no second copy.
  const [grownFrom, setGrownFrom] = useState<readonly FormulaCategory[]>([])
  const [grown, setGrown] = useState(0)
  const [growing, setGrowing] = useState(false)
  const [sheetOf, setSheetOf] = useState(whole)
  if (sheetOf !== whole) {
    setSheetOf(whole)
    setGrownFrom([])
    setGrown(0)
  }
  useEffect(() => {
    if (!growing || narrowed || grown >= total) return
    const task = setTimeout(() => setGrown((n) => Math.min(n + growthSlice, total)), 0)
    return () => clearTimeout(task)
  }, [growing, narrowed, grown, total])
  const results = useMemo(
    () => (narrowed ? matches : sheetPart(whole, grown, grownFrom)),
    [narrowed, matches, whole, grown, grownFrom],
  )
  const search = (text: string) => {
    setQuery(text)
    // A search that stops narrowing: the hidden list grows back from the matches it showed.
    if (narrowed && formulaCount(formulaSheet(bundle, groupId, text)) === total) {
      setGrownFrom(matches)
      setGrown(0)
    }
  }
  // Only the field and the sheet follow a keystroke; the parts around them are kept as they were.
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
      <TextField
        value={query}
        onChange={(event) => search(event.target.value)}
        onFocus={() => setGrowing(true)}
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
              <InputAdornment position="end" style={query === '' ? { display: 'none' } : undefined}>
                <IconButton aria-label={l.formulasClearSearch} onClick={() => search('')} edge="end">
                  <CloseRounded />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
      />
      {pills}
      {matches.length === 0 && (
        <NoMatch bundle={bundle} groupId={groupId} query={query} onGroupSelected={setGroupId} />
      )}
      {/* One item of the column, so the hidden list takes no gap either. */}
      <div>
        <FormulaList sheet={whole} chapters={chapters} positions={positions} hidden={narrowed} />
        <FormulaList sheet={results} chapters={chapters} positions={positions} hidden={!narrowed} />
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
