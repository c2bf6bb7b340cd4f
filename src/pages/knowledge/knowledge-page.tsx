/*
 * Shows the Learn tab: chapters grouped under pills, and over them the reader of one chapter when
 * the route names one. `KnowledgePage` watches content and progress and lets nothing but a title
 * bar, spinner or message through until the content is there. The list can do without progress and
 * counts zero read meanwhile; the reader cannot, so `ChapterScreen` waits for the snapshot. The
 * list stays mounted behind an open chapter, and the chosen group and the scroll position outlive
 * a visit to the reader for that reason.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded'
import FunctionsRounded from '@mui/icons-material/FunctionsRounded'
import MenuBookRounded from '@mui/icons-material/MenuBookRounded'
import QuizRounded from '@mui/icons-material/QuizRounded'
import type { SvgIconComponent } from '@mui/icons-material'
import { Box, CircularProgress, LinearProgress } from '@mui/material'
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { useGo } from '../../router/navigation'
import { heroGradient, onHero, palette, readable, withAlpha } from '../../ui/theme/palette'
import { BrandMark, GroupPills, HeroPanel, NumberBadge, SectionLabel, SoftCard } from '../../ui/kit/kit'
import { PageCentre, TopBar } from '../../ui/kit/top-bar'
import type { ContentBundle, ContentChapter } from '../../data/models/content-bundle'
import type { ProgressSnapshot } from '../../data/repositories/progress-repository'
import { useL10n } from '../../l10n/l10n-context'
import { contentProvider, progressProvider } from '../../providers/app-providers'
import type { AsyncValue } from '../../lib/registry/registry'
import { ChapterReader } from './chapter-reader'
import { useWatch } from '../../ui/boot/use-watch'

/** Read knowledge points of a chapter, of those the bundle holds; marks of unknown ids do not count. */
export function chapterReading(
  bundle: ContentBundle,
  chapter: ContentChapter,
  progress: ProgressSnapshot | null,
): { read: number; total: number } {
  // The points the bundle holds are the base of both numbers, so `read` cannot exceed `total`.
  // With twelve points and the marks p1, p5, p9 and one id the course lacks, the result is 3 of
  // 12.
  const points = bundle.knowledgePointsOf(chapter.id)
  // Without a snapshot nothing counts as read, while the total is already right.
  const read = progress ? points.filter((p) => progress.readKpIds.has(p.id)).length : 0
  return { read, total: points.length }
}

/** A small pill: an icon and a figure in one colour on a faint fill of it. */
export function CountChip({
  icon: Icon,
  text,
  color,
}: {
  icon: SvgIconComponent
  text: string
  color: string
}) {
  // The fill is the colour at a tenth of its strength. The icon keeps the plain colour; only the
  // figure uses the shade made for reading.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '9px',
        py: '3px',
        borderRadius: 999,
        backgroundColor: withAlpha(color, 0.1),
        // The figure in a darker shade of the colour, so that it reads on the faint fill.
        color: readable(color),
        fontSize: 12,
        fontWeight: 800,
        lineHeight: 1.3,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14, color }} />
      {text}
    </Box>
  )
}

/** One chapter of the list: number, title, announced counts and the learner's reading. */
export function ChapterCard({
  bundle,
  chapter,
  progress,
}: {
  bundle: ContentBundle
  chapter: ContentChapter
  /**
   * Null while progress loads and also when it failed; the card then shows zero read in both
   * cases.
   */
  progress: ProgressSnapshot | null
}) {
  const l = useL10n()
  const go = useGo()
  const { read, total } = chapterReading(bundle, chapter, progress)
  // These figures come from the chapter's own record and may differ from `total`: a chapter can
  // announce 10 points and hold 12, and the card then shows both 10 and 0/12.
  const { counts } = chapter
  const titleId = useId()
  // The id is encoded so that a slash or question mark in it stays within one path segment. The
  // whole card is one button, named by the title alone, with the reading count as its description;
  // the bar repeats that count for the eye and is hidden from assistive technology. A chapter
  // without points gets a value of 0, since 0 / 0 would give NaN.
  return (
    <SoftCard
      onTap={() => go(`/knowledge/${encodeURIComponent(chapter.id)}`)}
      labelledBy={titleId}
      description={l.chapterReadCount(read, total)}
    >
      <Box aria-hidden sx={{ height: 4, background: heroGradient }} />
      <Box sx={{ p: '14px 14px 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <NumberBadge number={chapter.number} size={40} radius={12} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="h3"
              id={titleId}
              sx={{ m: 0, color: palette.ink, fontSize: 16, fontWeight: 800, lineHeight: 1.3 }}
            >
              {chapter.title}
            </Box>
            {chapter.subtitle !== '' && (
              <Box sx={{ mt: '2px', color: readable(palette.slate), fontSize: 12.5, lineHeight: 1.45 }}>
                {chapter.subtitle}
              </Box>
            )}
          </Box>
          <ChevronRightRounded aria-hidden sx={{ flex: 'none', color: palette.steel }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
          <CountChip icon={MenuBookRounded} text={String(counts.knowledgePoints)} color={palette.teal} />
          <CountChip icon={QuizRounded} text={String(counts.practice)} color={palette.navy} />
          <CountChip icon={FunctionsRounded} text={String(counts.formulas)} color={palette.goldDeep} />
          <Box
            data-testid="chapter-reading"
            sx={{ ml: 'auto', color: readable(palette.slate), fontSize: 12.5, fontWeight: 700 }}
          >
            {`${read}/${total}`}
          </Box>
        </Box>
        <LinearProgress
          variant="determinate"
          value={total === 0 ? 0 : (read / total) * 100}
          aria-hidden
          sx={{
            height: 5,
            borderRadius: 999,
            backgroundColor: palette.mist,
            '& .MuiLinearProgress-bar': { backgroundColor: palette.teal, borderRadius: 999 },
          }}
        />
      </Box>
    </SoftCard>
  )
}

/** The chapters of one group under a hero panel with the group's name, and the group pills. */
export function ChapterList({
  bundle,
  progress,
  groupId,
  onGroupSelected,
}: {
  bundle: ContentBundle
  progress: ProgressSnapshot | null
  /**
   * May name a group the course lacks. Then no pill is marked, the subtitle is empty and the list
   * shows the empty-topic text.
   */
  groupId: string
  onGroupSelected: (groupId: string) => void
}) {
  const l = useL10n()
  const chapters = bundle.chaptersOf(groupId)
  // The subtitle's box has a minimum height of one line, so the panel does not shrink when there
  // is no text.
  const subtitle = bundle.groupById(groupId)?.subtitle ?? ''
  // The position is part of each card's key, so two chapters with the same id would still have
  // distinct keys.
  return (
    <>
      <TopBar title={l.learnTitle} />
      <Box sx={{ px: '16px', pt: '4px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <HeroPanel>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
            <BrandMark size={48} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box
                component="h2"
                sx={{ m: 0, color: onHero, fontSize: 20, fontWeight: 800, lineHeight: 1.25 }}
              >
                {groupId === 'micro' ? l.groupMicro : l.groupMacro}
              </Box>
              <Box
                sx={{
                  mt: '3px',
                  color: withAlpha(onHero, 0.86),
                  fontSize: 13,
                  lineHeight: 1.45,
                  minHeight: '1.45em',
                }}
              >
                {subtitle}
              </Box>
            </Box>
          </Box>
        </HeroPanel>
        <GroupPills groups={bundle.groups} selectedId={groupId} onSelect={onGroupSelected} />
        <Box sx={{ pt: '4px' }}>
          <SectionLabel text={l.learnParts} />
          {chapters.length === 0 ? (
            <Box role="status" sx={{ typography: 'body2', textAlign: 'center', py: '32px' }}>
              {l.topicEmpty}
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {chapters.map((chapter, i) => (
                <ChapterCard
                  key={`${i}-${chapter.id}`}
                  bundle={bundle}
                  chapter={chapter}
                  progress={progress}
                />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </>
  )
}

/**
 * The label is the spinner's accessible name, as it shows no text of its own.
 */
function Spinner({ label }: { label: string }) {
  return (
    <PageCentre>
      <CircularProgress aria-label={label} />
    </PageCentre>
  )
}

/**
 * The `status` role makes the text a polite live region, so a screen reader can announce it
 * without moving focus.
 */
function Message({ text }: { text: string }) {
  return (
    <PageCentre>
      <Box role="status" sx={{ typography: 'body2', maxWidth: 360 }}>
        {text}
      </Box>
    </PageCentre>
  )
}

/**
 * The list stays mounted while a chapter is open over it, so that going back shows it as it was: the
 * chosen group lives in the page, and the scroll position of the page area is put back here.
 */
function ListPane({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  // A ref and not state, because the position changes with each scroll event and nothing drawn
  // depends on it.
  const scrollTop = useRef(0)
  // A layout effect runs after the document has changed but before the browser paints, so the list
  // does not flash at the wrong position on the way back.
  useLayoutEffect(() => {
    const area = document.getElementById('page-scroll')
    // While a chapter is open there is no listener, so scrolling in the reader cannot overwrite
    // the list's position. If the list was left at 400, it is still 400 when `hidden` turns false.
    if (hidden || !area) return
    // The list is displayed again by now. That matters because the browser limits `scrollTop` to
    // what the current content allows.
    area.scrollTop = scrollTop.current
    const remember = () => {
      scrollTop.current = area.scrollTop
    }
    area.addEventListener('scroll', remember, { passive: true })
    // Runs when the pane is hidden as well as when it goes away, which ends the recording before
    // the reader scrolls the shared area.
    return () => area.removeEventListener('scroll', remember)
  }, [hidden])
  // Both the attribute and the style are needed: a `display: flex` from the class would win over
  // the browser's default rule for `hidden` and leave the list visible.
  return (
    <Box hidden={hidden} sx={{ display: hidden ? 'none' : 'flex', flexDirection: 'column', flex: 1 }}>
      {children}
    </Box>
  )
}

function ChapterScreen({
  bundle,
  chapterId,
  card,
  progress,
}: {
  bundle: ContentBundle
  chapterId: string
  /**
   * Zero-based, and only the starting point: the reader takes it as `initialCard`.
   */
  card: number
  /**
   * The full loading state, not a nullable snapshot as in the list, so that waiting and failing
   * can be told apart. A new snapshot changes neither part of the reader's key, so marking a card
   * redraws the reader without sending it back to its first position.
   */
  progress: AsyncValue<ProgressSnapshot>
}) {
  const l = useL10n()
  const go = useGo()
  const back = () => go('/knowledge')
  const chapter = bundle.chapterById(chapterId)
  // Checked before progress, so an unknown chapter is reported at once and not after a spinner.
  if (!chapter) {
    return (
      <>
        <TopBar title={l.learnTitle} onBack={back} />
        <Message text={l.topicEmpty} />
      </>
    )
  }
  // The reader is given a real snapshot from its first render. Opening it earlier would mean
  // starting it with marks that are not known yet. The title bar is already complete, so the
  // learner can go back while waiting.
  if (progress.status === 'loading') {
    return (
      <>
        <TopBar title={chapter.title} onBack={back} />
        <Spinner label={chapter.title} />
      </>
    )
  }
  // Past this check the status can only be `data`, which is what lets the code below read
  // `progress.value`.
  if (progress.status === 'error') {
    return (
      <>
        <TopBar title={chapter.title} onBack={back} />
        <Message text={l.contentNotFound} />
      </>
    )
  }
  // A link to another card of the chapter opens the reader afresh at that card.
  return (
    <ChapterReader
      key={`${chapter.id}\n${card}`}
      bundle={bundle}
      chapter={chapter}
      progress={progress.value}
      initialCard={card}
    />
  )
}

/** The Learn tab: the chapter list of a group, or, with a chapter, its reader above the list. */
export function KnowledgePage({ chapterId, card }: { chapterId: string | null; card: number }) {
  const l = useL10n()
  // All hooks come before the early returns, because React needs the same hooks in the same order
  // on each render.
  const content = useWatch(contentProvider)
  const progress = useWatch(progressProvider)
  // Kept here and not in the list, next to the route's chapter, so that opening and closing a
  // chapter leaves it alone. It starts at `micro` even if the course has no such group; a tap on a
  // pill then moves it to one that exists.
  const [groupId, setGroupId] = useState('micro')

  // Content is settled before the route's chapter is looked at, so loading and failing look the
  // same with and without a chapter in the path.
  if (content.status === 'loading') {
    return (
      <>
        <TopBar title={l.learnTitle} />
        <Spinner label={l.learnTitle} />
      </>
    )
  }
  if (content.status === 'error') {
    return (
      <>
        <TopBar title={l.learnTitle} />
        <Message text={l.contentNotFound} />
      </>
    )
  }
  const bundle = content.value
  // The pane is rendered with or without a chapter and only told to hide; rendering it
  // conditionally would lose its scroll position. The list gets null for progress unless the
  // status is `data`, while the chapter screen gets the whole value.
  return (
    <>
      <ListPane hidden={chapterId !== null}>
        <ChapterList
          bundle={bundle}
          progress={progress.status === 'data' ? progress.value : null}
          groupId={groupId}
          onGroupSelected={setGroupId}
        />
      </ListPane>
      {chapterId !== null && (
        <ChapterScreen bundle={bundle} chapterId={chapterId} card={card} progress={progress} />
      )}
    </>
  )
}
