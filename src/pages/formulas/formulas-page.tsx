import CloseRounded from '@mui/icons-material/CloseRounded'
import SearchRounded from '@mui/icons-material/SearchRounded'
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField } from '@mui/material'
import { memo, useMemo, useRef, useState } from 'react'
import { mintGradient, onHero, palette, readable } from '../../ui/theme/palette'
import { BrandMark, GroupPills, HeroPanel, SectionLabel, SoftCard } from '../../ui/kit/kit'
import { LatexDisplay } from '../../ui/content/latex-display'
import { useNearScreen } from '../../ui/content/near-screen'
import { PageCentre, TopBar } from '../../ui/kit/top-bar'
import type { ContentBundle, ContentChapter, FormulaItem } from '../../data/models/content-bundle'
import { useL10n } from '../../l10n/l10n-context'
import { contentProvider } from '../../providers/app-providers'
import { formulaSheet, otherGroupMatches } from './formula-search'
import { useWatch } from '../../ui/boot/use-watch'

// The slot of a card in the sheet: off screen it skips layout and paint, which keeps a sheet of hundreds
// of formulas light, and a search hides it by its attribute alone.
// A plain element with one style object: a search re-renders hundreds of slots, and a styled component
// would work out its class each time.
const slotStyle = { contentVisibility: 'auto', containIntrinsicSize: 'auto 190px' } as const

/** One formula of the sheet: name, chapter number, the typeset formula and its description. */
export const FormulaCard = memo(function FormulaCard({
  item,
  chapter,
  hidden = false,
}: {
  item: FormulaItem
  chapter: ContentChapter | undefined
  hidden?: boolean
}) {
  const ref = useRef<HTMLDivElement>(null)
  // KaTeX's output is large: only cards that come near the screen are typeset.
  const near = useNearScreen(ref)
  return (
    <div ref={ref} hidden={hidden} style={slotStyle}>
      <CardBody item={item} chapter={chapter} near={near} />
    </div>
  )
})

const CardBody = memo(function CardBody({
  item,
  chapter,
  near,
}: {
  item: FormulaItem
  chapter: ContentChapter | undefined
  near: boolean
}) {
  return (
    <SoftCard>
      <Box component="article" aria-label={item.name}>
        <Box aria-hidden sx={{ height: 4, background: palette.teal }} />
        <Box sx={{ p: '14px 16px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box
              component="h3"
              sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: palette.ink }}
            >
              {item.name}
            </Box>
            {chapter && (
              <Box
                sx={{
                  px: '10px',
                  py: '2px',
                  borderRadius: 999,
                  background: palette.mint,
                  color: palette.navy,
                  fontWeight: 800,
                  fontSize: 12,
                }}
              >
                {chapter.number}
              </Box>
            )}
          </Box>
          <Box
            sx={{
              background: mintGradient,
              border: `1px solid ${palette.tealLight}`,
              borderRadius: '14px',
              p: '12px 10px',
              minHeight: 24,
            }}
          >
            <LatexDisplay tex={item.formula} fontSize={16} typesetNow={near} />
          </Box>
          {item.description !== '' && (
            <Box sx={{ color: palette.slate, fontSize: 13.5, lineHeight: 1.55 }}>{item.description}</Box>
          )}
        </Box>
      </Box>
    </SoftCard>
  )
})

// Plain styles: a section renders again whenever its matches change, and `sx` would be worked out anew.
const sectionStyle = { display: 'flex', flexDirection: 'column', gap: 10 } as const

/**
 * One category of the sheet, built once: `shown` marks its matching cards ('1') by position, so a
 * keystroke that leaves a section's matches as they were does not render it again.
 */
const SheetSection = memo(function SheetSection({
  category,
  items,
  chapters,
  shown,
  order,
}: {
  category: string
  items: readonly FormulaItem[]
  chapters: ReadonlyMap<string, ContentChapter>
  shown: string
  order: number | undefined
}) {
  const label = useMemo(() => <SectionLabel text={category} />, [category])
  return (
    <section
      hidden={order === undefined}
      aria-label={category || undefined}
      style={order === undefined ? { display: 'none' } : { ...sectionStyle, order }}
    >
      <div style={{ paddingTop: 8, minHeight: 16 }}>{label}</div>
      {items.map((item, j) => (
        <FormulaCard key={j} item={item} chapter={chapters.get(item.chapter)} hidden={shown[j] !== '1'} />
      ))}
    </section>
  )
})

/**
 * The whole sheet of the group stays built; a search only hides the cards and sections that do not
 * match and orders the sections as the matches come, so a keystroke changes attributes, not the tree.
 */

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
  const shown = new Set(matches.flatMap((c) => c.items))
  const rank = new Map(matches.map((c, i) => [c.category, i]))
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
        onChange={(event) => setQuery(event.target.value)}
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
                <IconButton aria-label={l.formulasClearSearch} onClick={() => setQuery('')} edge="end">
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
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {whole.map(({ category, items }) => (
          <SheetSection
            key={category}
            category={category}
            items={items}
            chapters={chapters}
            shown={items.map((item) => (shown.has(item) ? '1' : '0')).join('')}
            order={rank.get(category)}
          />
        ))}
      </Box>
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
      {content.status === 'data' && <Sheet bundle={content.value} />}
    </>
  )
}
