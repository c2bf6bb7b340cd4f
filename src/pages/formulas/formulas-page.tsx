import CloseRounded from '@mui/icons-material/CloseRounded'
import SearchRounded from '@mui/icons-material/SearchRounded'
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField } from '@mui/material'
import { useAtomValue } from 'jotai'
import { memo, useDeferredValue, useMemo, useState } from 'react'
import { mintGradient, onHero, palette, readable } from '../../ui/theme/palette'
import { BrandMark, GroupPills, HeroPanel, SectionLabel, SoftCard } from '../../ui/kit/kit'
import { LatexDisplay } from '../../ui/content/latex-display'
import { PageCentre, TopBar } from '../../ui/kit/top-bar'
import type { ContentBundle, ContentChapter, FormulaItem } from '../../data/models/content-bundle'
import { useL10n } from '../../l10n/l10n-context'
import { contentProvider } from '../../providers/app-providers'
import { formulaSheet, otherGroupMatches } from './formula-search'

/** One formula of the sheet: name, chapter number, the typeset formula and its description. */
export const FormulaCard = memo(function FormulaCard({
  item,
  chapter,
}: {
  item: FormulaItem
  chapter: ContentChapter | undefined
}) {
  return (
    <SoftCard>
      {/* Cards off screen skip layout and paint, which keeps a sheet of hundreds of formulas light. */}
      <Box
        component="article"
        aria-label={item.name}
        sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 190px' }}
      >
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
            <LatexDisplay tex={item.formula} fontSize={16} />
          </Box>
          {item.description !== '' && (
            <Box sx={{ color: palette.slate, fontSize: 13.5, lineHeight: 1.55 }}>{item.description}</Box>
          )}
        </Box>
      </Box>
    </SoftCard>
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
  // Typing stays responsive: the sheet follows the field at the next idle moment.
  const deferredQuery = useDeferredValue(query)
  const sheet = useMemo(() => formulaSheet(bundle, groupId, deferredQuery), [bundle, groupId, deferredQuery])

  return (
    <Box sx={{ px: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <HeroPanel>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <BrandMark size={44} />
          <Box sx={{ color: onHero, fontSize: 14, fontWeight: 600, lineHeight: 1.5 }}>
            {l.formulasHeroNote}
          </Box>
        </Box>
      </HeroPanel>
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
            endAdornment:
              query !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label={l.formulasClearSearch} onClick={() => setQuery('')} edge="end">
                    <CloseRounded />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
        sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
      />
      <GroupPills groups={bundle.groups} selectedId={groupId} onSelect={setGroupId} />
      {sheet.length === 0 ? (
        <NoMatch bundle={bundle} groupId={groupId} query={deferredQuery} onGroupSelected={setGroupId} />
      ) : (
        sheet.map(({ category, items }, i) => (
          <Box
            key={`${i}-${category}`}
            component="section"
            aria-label={category || undefined}
            sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
          >
            <Box sx={{ pt: '8px', minHeight: 16 }}>
              <SectionLabel text={category} />
            </Box>
            {items.map((item, j) => (
              <FormulaCard
                key={`${item.chapter}-${item.name}-${j}`}
                item={item}
                chapter={bundle.chapterById(item.chapter)}
              />
            ))}
          </Box>
        ))
      )}
    </Box>
  )
}

/** The formula sheet of one chapter group, by category, narrowed as the learner types. */
export function FormulasPage() {
  const l = useL10n()
  const content = useAtomValue(contentProvider)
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
