/*
 * Lets a learner choose a group of the course, a question set and a chapter, and then opens that
 * chapter's route with the chosen set in the query. The group and the set are local state; the
 * chapters, the question pool and the counts are worked out from that state, the bundle and the
 * latest progress snapshot on each render. The numbers on the set cards cover the whole group,
 * while the number on a chapter covers that chapter under the chosen set. The last snapshot is
 * kept in state, so the counts hold while no newer one is at hand.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded'
import { Box, ButtonBase } from '@mui/material'
import { useId, useState, type ReactNode } from 'react'
import { useGo } from '../../router/navigation'
import { onHero, palette, withAlpha } from '../../ui/theme/palette'
import { BrandMark, GroupPills, HeroPanel, NumberBadge, SectionLabel, SoftCard } from '../../ui/kit/kit'
import { TopBar } from '../../ui/kit/top-bar'
import type { ContentBundle, ContentChapter } from '../../data/models/content-bundle'
import type { ProgressSnapshot } from '../../data/repositories/progress-repository'
import { useL10n } from '../../l10n/l10n-context'
import { progressProvider } from '../../providers/app-providers'
import { countIn, doneSet, queryValue, type PracticeScope } from '../../data/models/practice-scope'
import { onRadioGroupKey } from './radio-keys'
import { scopeIcon, scopeLabel, scopesSideBySide } from './scope-display'
import { useWatch } from '../../ui/boot/use-watch'

/**
 * Joins to `background-color 160ms ease, border-color 160ms ease, color 160ms ease`. The card and
 * the icon, count and label inside it share this string, so their colours change in step when the
 * selection moves.
 */
const cardMotion = ['background-color', 'border-color', 'color'].map((p) => `${p} 160ms ease`).join(', ')

/** One question set with its count; a radio of the set chooser. */
export function ScopeCard({
  label,
  count,
  icon,
  selected,
  onTap,
}: {
  label: string
  count: number
  icon: ReactNode
  selected: boolean
  onTap: () => void
}) {
  // Just the selected card is in the tab order. The others have tabIndex -1 and are reached with
  // the arrow keys, which the radiogroup around the cards handles. The zero `minWidth` lets the
  // cards shrink on a narrow screen, where a label that no longer fits ends in an ellipsis.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      tabIndex={selected ? 0 : -1}
      onClick={onTap}
      focusRipple
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '16px',
        border: `1px solid ${selected ? palette.navy : palette.line}`,
        backgroundColor: selected ? palette.navy : palette.white,
        boxShadow: selected ? `0 8px 18px ${withAlpha(palette.navy, 0.22)}` : 'none',
        transition: `${cardMotion}, box-shadow 160ms ease`,
        textAlign: 'left',
      }}
    >
      <Box
        aria-hidden
        sx={{
          display: 'flex',
          color: selected ? palette.white : palette.navy,
          transition: cardMotion,
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Box
        component="span"
        sx={{
          mt: '6px',
          fontSize: 24,
          fontWeight: 800,
          lineHeight: 1.1,
          color: selected ? palette.white : palette.ink,
          transition: cardMotion,
        }}
      >
        {count}
      </Box>
      <Box
        component="span"
        sx={{
          mt: '2px',
          maxWidth: '100%',
          fontSize: 12,
          fontWeight: 700,
          color: selected ? withAlpha(palette.white, 0.86) : palette.slate,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          transition: cardMotion,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  )
}

function ChapterCard({
  chapter,
  count,
  onTap,
}: {
  chapter: ContentChapter
  /**
   * Questions of this chapter that belong to the chosen set. It may be 0, and the card can still
   * be tapped then.
   */
  count: number
  onTap: () => void
}) {
  return (
    <SoftCard padding={16} onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <NumberBadge number={chapter.number} size={42} radius={14} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="h3"
            sx={{ m: 0, color: palette.ink, fontSize: 15, fontWeight: 700, lineHeight: 1.35 }}
          >
            {chapter.title}
          </Box>
          {chapter.subtitle !== '' && (
            <Box sx={{ mt: '2px', color: palette.slate, fontSize: 12.5, fontWeight: 500, lineHeight: 1.45 }}>
              {chapter.subtitle}
            </Box>
          )}
        </Box>
        <Box
          component="span"
          data-testid="chapter-count"
          sx={{
            flex: 'none',
            minWidth: 28,
            px: '9px',
            py: '3px',
            borderRadius: 999,
            background: palette.mint,
            color: palette.navy,
            fontSize: 12.5,
            fontWeight: 800,
            textAlign: 'center',
            boxSizing: 'border-box',
          }}
        >
          {count}
        </Box>
        <ChevronRightRounded
          aria-hidden
          sx={{ flex: 'none', ml: '-4px', mr: '-6px', fontSize: 22, color: palette.steel }}
        />
      </Box>
    </SoftCard>
  )
}

/** The latest snapshot the progress store has given; none while the first load runs or after it failed. */
function useLatestSnapshot(): ProgressSnapshot | null {
  const progress = useWatch(progressProvider)
  const [latest, setLatest] = useState<ProgressSnapshot | null>(null)
  // Stored during render, so React renders again at once, before the browser paints. The identity
  // check ends this: without it each render would set state again and loop.
  if (progress.status === 'data' && progress.value !== latest) setLatest(progress.value)
  // Any status other than `data` falls back to the snapshot kept in state, so a load that fails
  // after a good one leaves the counts as they were.
  return progress.status === 'data' ? progress.value : latest
}

/** The Practice tab's first screen: a group, a question set and a part to practise. */
export function ChoiceList({ bundle, initialScope }: { bundle: ContentBundle; initialScope: PracticeScope }) {
  const l = useL10n()
  const go = useGo()
  // A course without a `micro` group starts with no chapters, zero counts and no pill pressed
  // until the learner chooses a group.
  const [groupId, setGroupId] = useState('micro')
  // Only the scope cards change the scope; a route scope reaching this list later does not.
  const [scope, setScope] = useState(initialScope)
  // Ties the visible section label to the radiogroup through `aria-labelledby`; `useId` keeps the
  // id unique on the page.
  const setLabelId = useId()
  // While there is no snapshot, no question counts as done, so all of them show as new.
  const done = doneSet(useLatestSnapshot())

  const chapters = bundle.chaptersOf(groupId)
  const pool = chapters.flatMap((chapter) => bundle.practiceOf(chapter.id))
  const total = pool.length
  const doneCount = countIn(pool, 'done', done)
  // `fresh` is what remains after `done`, so the two always add up to `all`: six questions with
  // two done give all 6, done 2 and fresh 4.
  const counts: Record<PracticeScope, number> = { all: total, done: doneCount, fresh: total - doneCount }

  // The key handler passes an index into `scopesSideBySide`, and an index outside it keeps the
  // current scope. Chapter keys include the position, so two chapters with the same id still get
  // different keys. The chapter id is encoded for the route, so a slash in it stays within one
  // path segment.
  return (
    <>
      <TopBar title={l.practiceTitle} />
      <Box sx={{ px: '16px', pb: '32px', display: 'flex', flexDirection: 'column' }}>
        <HeroPanel>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <BrandMark size={48} />
            <Box sx={{ minWidth: 0 }}>
              <Box
                sx={{
                  color: onHero,
                  fontSize: 20,
                  fontWeight: 800,
                  letterSpacing: '-0.3px',
                  lineHeight: 1.25,
                }}
              >
                {l.practiceTitle}
              </Box>
              <Box sx={{ mt: '2px', color: withAlpha(onHero, 0.84), fontSize: 13, fontWeight: 500 }}>
                {l.practiceChoosePart}
              </Box>
            </Box>
          </Box>
        </HeroPanel>
        <Box sx={{ mt: '16px' }}>
          <GroupPills groups={bundle.groups} selectedId={groupId} onSelect={setGroupId} />
        </Box>
        <Box id={setLabelId} sx={{ mt: '20px' }}>
          <SectionLabel text={l.practiceQuestionSet} />
        </Box>
        <Box
          role="radiogroup"
          aria-labelledby={setLabelId}
          onKeyDown={(event) => onRadioGroupKey(event, (i) => setScope(scopesSideBySide[i] ?? scope))}
          sx={{ display: 'flex', gap: '10px' }}
        >
          {scopesSideBySide.map((s) => {
            // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised
            // name here.
            const Icon = scopeIcon(s)
            return (
              <ScopeCard
                key={s}
                label={scopeLabel(l, s)}
                count={counts[s]}
                icon={<Icon />}
                selected={s === scope}
                onTap={() => setScope(s)}
              />
            )
          })}
        </Box>
        <Box sx={{ mt: '24px' }}>
          <SectionLabel text={l.practiceParts} />
        </Box>
        <Box
          sx={{
            display: 'grid',
            gap: '10px',
            gridTemplateColumns: { xs: '1fr', md: 'repeat(2, minmax(0, 1fr))' },
          }}
        >
          {chapters.map((chapter, i) => (
            <ChapterCard
              key={`${chapter.id}-${i}`}
              chapter={chapter}
              count={countIn(bundle.practiceOf(chapter.id), scope, done)}
              onTap={() => go(`/practice/${encodeURIComponent(chapter.id)}?scope=${queryValue(scope)}`)}
            />
          ))}
        </Box>
      </Box>
    </>
  )
}
