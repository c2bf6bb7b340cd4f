/*
 * Builds the home screen from the course content, the learner's progress and the last reader
 * position. ProgressPage shows a spinner or a message until the first two are there; only then
 * does ProgressHome mount and turn them into figures and a list of parts. The parts appear as a
 * growing prefix, and once they are all in and the position is settled, the picture painted at
 * start is taken away. A home rendered as a copy reports that it is complete instead, and leaves
 * that picture alone.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded'
import MenuBookRounded from '@mui/icons-material/MenuBookRounded'
import PercentRounded from '@mui/icons-material/PercentRounded'
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded'
import PublicRounded from '@mui/icons-material/PublicRounded'
import QuizRounded from '@mui/icons-material/QuizRounded'
import StorefrontRounded from '@mui/icons-material/StorefrontRounded'
import { Box, Button, ButtonBase, CircularProgress, Divider, LinearProgress } from '@mui/material'
import { Fragment, useContext, useLayoutEffect } from 'react'
import { useGo } from '../../router/navigation'
import {
  goldGradient,
  heroGradient,
  onGold,
  onHero,
  palette,
  readable,
  withAlpha,
} from '../../ui/theme/palette'
import { BrandMark, HeroPanel, SectionLabel, SoftCard, StatTile } from '../../ui/kit/kit'
import { PageCentre } from '../../ui/kit/top-bar'
import { HomeCopyContext, takeOver } from '../../ui/boot/home-snapshot'
import { usePartsShown } from '../../ui/boot/in-parts'
import type { ContentBundle, ContentChapter, ContentGroup } from '../../data/models/content-bundle'
import type { ProgressSnapshot } from '../../data/repositories/progress-repository'
import { useL10n } from '../../l10n/l10n-context'
import { contentProvider, progressProvider, readerPositionProvider } from '../../providers/app-providers'
import { resumeTarget, reviewFigures } from '../../data/review/review-figures'
import { chapterFigures, completedChapters, progressFigures } from './progress-figures'
import { ResumeRow, ReviewCard } from './review-card'
import { useWatch } from '../../ui/boot/use-watch'

const homeMark = 'velmora:home'

/** A message with the brand mark, centred on the page. */
export function ErrorState({ message }: { message: string }) {
  // A home that cannot show its figures replaces the picture painted at start.
  const copy = useContext(HomeCopyContext)
  // A layout effect runs once the DOM is in place and before the browser paints, so no empty frame
  // shows between the picture and the message. Inside a copy the picture is not this component's
  // to remove.
  useLayoutEffect(() => {
    if (!copy) takeOver()
  }, [copy])
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '32px' }}>
      <Box
        role="status"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
          textAlign: 'center',
        }}
      >
        <BrandMark size={72} />
        <Box sx={{ typography: 'h5' }}>{message}</Box>
      </Box>
    </Box>
  )
}

/**
 * Hidden from screen readers because the figure also stands beside it as text. The value is a
 * share from 0 to 1, clamped before it is scaled to the 0 to 100 that LinearProgress expects: 4 of
 * 12 gives 33.3, and anything above 1 just fills the bar.
 */
function Bar({
  value,
  height,
  color,
  track,
}: {
  value: number
  height: number
  color: string
  track: string
}) {
  return (
    <LinearProgress
      variant="determinate"
      value={Math.max(0, Math.min(1, value)) * 100}
      aria-hidden
      sx={{
        height,
        borderRadius: 999,
        backgroundColor: track,
        '& .MuiLinearProgress-bar': { backgroundColor: color, borderRadius: 999 },
      }}
    />
  )
}

function ChapterRow({
  bundle,
  snapshot,
  chapter,
}: {
  bundle: ContentBundle
  snapshot: ProgressSnapshot
  chapter: ContentChapter
}) {
  const go = useGo()
  // share is 0 for a chapter without knowledge points, so the bar still gets a number and the
  // count reads 0/0.
  const { read, total, share } = chapterFigures(bundle, chapter, snapshot)
  return (
    <ButtonBase
      onClick={() => go(`/knowledge/${encodeURIComponent(chapter.id)}`)}
      sx={{
        width: '100%',
        minHeight: 48,
        py: '6px',
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 34,
          height: 34,
          flex: 'none',
          borderRadius: '11px',
          background: palette.mint,
          color: palette.navy,
          fontSize: 13,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {chapter.number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
        <Box sx={{ color: palette.ink, fontSize: 13.5, fontWeight: 700 }}>{chapter.title}</Box>
        <Box sx={{ mt: '5px' }}>
          <Bar value={share} height={5} color={palette.teal} track={palette.mist} />
        </Box>
      </Box>
      <Box
        sx={{ ml: '12px', color: readable(palette.slate), fontSize: 11, fontWeight: 700 }}
      >{`${read}/${total}`}</Box>
      <ChevronRightRounded aria-hidden sx={{ ml: '4px', fontSize: 18, color: palette.steel }} />
    </ButtonBase>
  )
}

// A group's header with the gap below it, and a chapter row with the divider above it, in pixels.
const groupHeaderHeight = 54
/**
 * The row's minimum height of 48, the 7.5 on either side of the divider and its 1 pixel line make
 * 64; the 54 above is the 42 icon tile plus the 12 margin before the list. Both must follow those
 * sizes when they change. A group of three chapters is estimated at 54 + 3 * 64 = 246.
 */
const chapterRowPitch = 64

function GroupSection({
  bundle,
  snapshot,
  group,
  belowFirstScreen,
}: {
  bundle: ContentBundle
  snapshot: ProgressSnapshot
  group: ContentGroup
  belowFirstScreen: boolean
}) {
  // Serves the height estimate, the count in the header and the rows. A group without chapters
  // still shows its header, with 0/0, but no list.
  const chapters = bundle.chaptersOf(group.id)
  // Only this id gets the storefront icon and the hero colours; any other group gets the globe and
  // gold, so a new group renders without a change here.
  const micro = group.id === 'micro'
  const Icon = micro ? StorefrontRounded : PublicRounded
  return (
    <SoftCard padding={16}>
      <Box
        component="section"
        aria-label={group.title}
        // The groups after the first start below the first screen: the browser lays them out and
        // paints them once they come near it, which takes a good part of the work off the home's
        // first frame. Until then such a group holds its estimated height (the remembered one once it
        // has been shown). The first group is on the first screen, where this would only cost a
        // second layout in that frame.
        sx={
          belowFirstScreen
            ? {
                contentVisibility: 'auto',
                containIntrinsicSize: `auto ${groupHeaderHeight + chapters.length * chapterRowPitch}px`,
              }
            : undefined
        }
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            aria-hidden
            sx={{
              width: 42,
              height: 42,
              flex: 'none',
              borderRadius: '14px',
              background: micro ? heroGradient : goldGradient,
              color: micro ? onHero : onGold,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ fontSize: 22 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
            <Box component="h3" sx={{ m: 0, typography: 'h5' }}>
              {group.title}
            </Box>
            <Box sx={{ color: readable(palette.slate), fontSize: 11.5, fontWeight: 500, minHeight: '1.4em' }}>
              {group.subtitle}
            </Box>
          </Box>
          <Box
            sx={{ color: readable(palette.teal), fontSize: 13, fontWeight: 800 }}
          >{`${completedChapters(bundle, group.id, snapshot)}/${chapters.length}`}</Box>
        </Box>
        {chapters.length > 0 && (
          <Box sx={{ mt: '12px' }}>
            {chapters.map((chapter, i) => (
              <Fragment key={`${chapter.id}-${i}`}>
                {i > 0 && <Divider sx={{ my: '7.5px' }} />}
                <ChapterRow bundle={bundle} snapshot={snapshot} chapter={chapter} />
              </Fragment>
            ))}
          </Box>
        )}
      </Box>
    </SoftCard>
  )
}

/** The home itself, for a bundle and the learner's progress. */
export function ProgressHome({ bundle, snapshot }: { bundle: ContentBundle; snapshot: ProgressSnapshot }) {
  const l = useL10n()
  const go = useGo()
  const figures = progressFigures(bundle, snapshot)
  // Undefined when the bundle has no chapters, in which case the button below is disabled and its
  // handler does nothing.
  const first = bundle.chapters[0]
  // Watched here and not in ProgressPage, so that the rest of the home can show before the
  // position has loaded.
  const position = useWatch(readerPositionProvider)
  // Until the position is known, and when it cannot be read, the home goes without the row.
  const resume = resumeTarget(bundle, position.status === 'data' ? position.value : null)
  // The order here is both the order on the page and the order of appearance, since a prefix of
  // this array is rendered. The keys are stable so that parts already shown stay mounted as more
  // arrive, and a group's key includes its index so that two groups with one id do not clash. The
  // elements are created on each render, with the review figures taken for the present moment,
  // even while only the first parts are shown.
  const parts = [
    <Box key="hero" sx={{ px: '16px', pt: '12px', pb: '16px' }}>
      <HeroPanel padding={24}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <BrandMark size={54} />
          <Box sx={{ ml: '12px' }}>
            <Box
              component="h1"
              sx={{
                m: 0,
                color: onHero,
                fontSize: 25,
                fontWeight: 800,
                letterSpacing: '-0.4px',
                lineHeight: 1.2,
              }}
            >
              {l.appTitle}
            </Box>
            <Box sx={{ mt: '2px', color: withAlpha(onHero, 0.82), fontSize: 12.5, fontWeight: 500 }}>
              {l.progressTagline}
            </Box>
          </Box>
        </Box>
        <Box sx={{ mt: '24px', display: 'flex', alignItems: 'flex-end' }}>
          <Box
            aria-label={`${l.progressOverall} ${figures.overallPercent}%`}
            role="img"
            sx={{ display: 'flex', alignItems: 'flex-end' }}
          >
            <Box
              aria-hidden
              sx={{
                color: onHero,
                fontSize: 46,
                fontWeight: 800,
                letterSpacing: '-1.5px',
                lineHeight: 0.95,
              }}
            >
              {figures.overallPercent}
            </Box>
            <Box
              aria-hidden
              sx={{
                ml: '3px',
                mb: '5px',
                color: palette.goldLight,
                fontSize: 20,
                fontWeight: 800,
                lineHeight: 1,
              }}
            >
              %
            </Box>
          </Box>
          <Box sx={{ flex: 1, ml: '12px', mb: '6px' }}>
            <Box aria-hidden sx={{ color: withAlpha(onHero, 0.9), fontSize: 12.5, fontWeight: 600 }}>
              {l.progressOverall}
            </Box>
            <Box sx={{ mt: '8px' }}>
              <Bar
                value={figures.overall}
                height={8}
                color={palette.goldLight}
                track={withAlpha(onHero, 0.2)}
              />
            </Box>
          </Box>
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={!first}
          startIcon={<PlayArrowRounded sx={{ fontSize: 20 }} />}
          onClick={() => first && go(`/knowledge/${encodeURIComponent(first.id)}`)}
          sx={{
            mt: '16px',
            backgroundColor: palette.goldLight,
            '&:hover': { backgroundColor: palette.gold },
          }}
        >
          {figures.read > 0 ? l.progressContinue : l.progressStart}
        </Button>
      </HeroPanel>
    </Box>,
    <Box
      key="figures"
      sx={{ px: '16px', display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}
    >
      <StatTile
        value={String(figures.read)}
        label={l.progressKpRead}
        icon={<MenuBookRounded />}
        color={palette.teal}
      />
      <StatTile
        value={String(figures.answered)}
        label={l.progressAnswered}
        icon={<QuizRounded />}
        color={palette.navy}
      />
      <StatTile
        value={`${figures.accuracyPercent}%`}
        label={l.progressAccuracy}
        icon={<PercentRounded />}
        color={palette.goldDeep}
      />
    </Box>,
    <Box key="review" sx={{ px: '16px', pt: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <ReviewCard figures={reviewFigures(bundle, snapshot, new Date())} />
      {resume && <ResumeRow target={resume} />}
    </Box>,
    <Box key="parts" sx={{ px: '16px', pt: '24px' }}>
      <SectionLabel text={l.progressParts} />
    </Box>,
    ...bundle.groups.map((group, i) => (
      <Box key={`${group.id}-${i}`} sx={{ px: '16px', pt: '4px', pb: '8px' }}>
        <GroupSection bundle={bundle} snapshot={snapshot} group={group} belowFirstScreen={i > 0} />
      </Box>
    )),
  ]
  // Four fixed parts come before the groups, so a bundle with three groups has 7 parts and is
  // complete only when the count reaches 7.
  const partsShown = usePartsShown(parts.length)
  // The home stands in full once the row's fate is known too: only then is it what a picture shows.
  const complete = position.status !== 'loading' && partsShown >= parts.length
  // When set, this home is a copy, and the value is a function to be told whether the copy is
  // complete.
  const copy = useContext(HomeCopyContext)
  useLayoutEffect(() => {
    if (!complete) return
    // A copy returns before the take-over below. The cleanup withdraws the report when the home
    // unmounts or stops being complete, for example if the position goes back to loading.
    if (copy) {
      copy(true)
      return () => copy(false)
    }
    // The home stands with the learner's figures: the picture painted at start gives way to it before
    // the next paint. The mark is for the start-up measurements.
    if (performance.getEntriesByName(homeMark).length === 0) performance.mark(homeMark)
    takeOver()
  }, [copy, complete])
  // The slice keeps parts whose turn has not come out of the DOM, so they cost no layout yet.
  return <Box sx={{ pb: '32px' }}>{parts.slice(0, partsShown)}</Box>
}

/** The home screen: overall completion, answered questions, accuracy, and every group and chapter. */
export function ProgressPage() {
  // The hooks all run before the first early return, since React needs the same hooks in the same
  // order on every render.
  const l = useL10n()
  const content = useWatch(contentProvider)
  const progress = useWatch(progressProvider)
  // Shared by both waits, so that going from waiting for content to waiting for progress keeps the
  // same spinner mounted. It does not call takeOver, so a picture painted at start stays up
  // meanwhile.
  const spinner = (
    <PageCentre>
      <CircularProgress aria-label={l.navProgress} />
    </PageCentre>
  )
  // Content is settled before progress is looked at: a course that cannot be read is reported even
  // while progress is loading, and a progress failure stays behind the spinner until the content
  // is in.
  if (content.status === 'loading') return spinner
  if (content.status === 'error') return <ErrorState message={l.contentNotFound} />
  const bundle = content.value
  // A bundle that was read but holds no chapters gets its own message rather than a home full of
  // zeros.
  if (bundle.chapters.length === 0) return <ErrorState message={l.contentNotLoaded} />
  if (progress.status === 'loading') return spinner
  if (progress.status === 'error') return <ErrorState message={l.contentNotFound} />
  return <ProgressHome bundle={bundle} snapshot={progress.value} />
}
