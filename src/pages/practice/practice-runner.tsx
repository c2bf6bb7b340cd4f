/*
 * Runs a deck of practice questions as a horizontal pager, either for one chapter or for a review
 * of what is due. The two entry components each create one RunnerStore and hand it to
 * RunnerScreen, the one place that subscribes to it; the components underneath read runner.state
 * while rendering and redraw because RunnerScreen does. What the learner does travels back as
 * dispatched actions. The pager is tied in both ways: it reports its page to the store, and it
 * attaches handlers through which the store can move it. Progress has to load before the deck is
 * shown.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded'
import DoneAllRounded from '@mui/icons-material/DoneAllRounded'
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined'
import QuizOutlined from '@mui/icons-material/QuizOutlined'
import SwipeRounded from '@mui/icons-material/SwipeRounded'
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
} from '@mui/material'
import type { EmblaCarouselType } from 'embla-carousel'
import useEmblaCarousel from 'embla-carousel-react'
import { useStore } from 'jotai'
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type RefObject,
} from 'react'
import { useGo } from '../../router/navigation'
import { fillPage } from './fill-page'
import { palette, readable, withAlpha } from '../../ui/theme/palette'
import { prefersLessMotion } from '../../ui/kit/motion'
import { PagerMotion } from '../../ui/kit/pager-motion'
import { SectionChip } from '../../ui/kit/section-chip'
import { PageCentre, TopBar } from '../../ui/kit/top-bar'
import {
  listedSections,
  sectionTitle,
  type ContentBundle,
  type ContentChapter,
  type PracticeQuestion,
} from '../../data/models/content-bundle'
import { useL10n } from '../../l10n/l10n-context'
import { progressProvider } from '../../providers/app-providers'
import { queryValue, type PracticeScope } from '../../data/models/practice-scope'
import {
  answerOf,
  countForScope,
  initialRunnerState,
  isMultipleChoice,
  missedOf,
  multipleChoiceTotal,
  RunnerStore,
  type QuestionState,
} from './practice-runner-state'
import { reviewPassSize } from '../../data/review/due-queue'
import { reviewFigures } from '../../data/review/review-figures'
import { QuestionCard } from './question-card'
import { revealScrollTop } from './reveal-scroll'
import { Results } from './results'
import { scopeIcon, scopeLabel, scopesSideBySide } from './scope-display'

/** The runner's rows and pages share one column, centred on wide windows. */
const column = { width: '100%', maxWidth: 712, mx: 'auto', boxSizing: 'border-box' } as const

function RunnerTopBar({ runner, title, onBack }: { runner: RunnerStore; title: string; onBack: () => void }) {
  const l = useL10n()
  // Holds both the button the menu hangs from and whether it is open: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null)
  const choose = (scope: PracticeScope) => {
    setAnchor(null)
    runner.dispatch({ type: 'setScope', scope })
  }
  // A review's deck is chosen by what is due, so there is no question set to pick.
  if (runner.state.review) return <TopBar title={title} onBack={onBack} />
  return (
    <TopBar
      title={title}
      onBack={onBack}
      actions={
        <>
          <Tooltip title={l.practiceQuestionSet}>
            <IconButton
              edge="end"
              aria-haspopup="menu"
              aria-expanded={anchor !== null}
              onClick={(event) => setAnchor(event.currentTarget)}
              sx={{ color: palette.ink }}
            >
              <FilterAltOutlined />
            </IconButton>
          </Tooltip>
          {/* Built each time it opens, so the counts are those of that moment. */}
          {anchor !== null && (
            <Menu
              open
              anchorEl={anchor}
              onClose={() => setAnchor(null)}
              anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
              transformOrigin={{ vertical: 'top', horizontal: 'right' }}
              slotProps={{
                paper: { sx: { minWidth: 200, borderRadius: '16px', border: `1px solid ${palette.line}` } },
              }}
            >
              {scopesSideBySide.map((scope) => {
                // The set in use gets the tick, the heavier text and aria-current. For the others
                // the attribute becomes undefined, so React leaves it out instead of writing
                // "false".
                const current = scope === runner.state.scope
                const Icon = current ? CheckCircleRounded : scopeIcon(scope)
                return (
                  <MenuItem
                    key={scope}
                    onClick={() => choose(scope)}
                    aria-current={current || undefined}
                    sx={{ py: '10px' }}
                  >
                    <ListItemIcon>
                      <Icon
                        aria-hidden
                        sx={{ fontSize: 20, color: current ? palette.navy : palette.steel }}
                      />
                    </ListItemIcon>
                    <ListItemText
                      slotProps={{
                        primary: {
                          sx: { fontSize: 14, fontWeight: current ? 800 : 600, color: palette.ink },
                        },
                      }}
                    >
                      {scopeLabel(l, scope)}
                    </ListItemText>
                    <Box
                      component="span"
                      sx={{ ml: '24px', color: readable(palette.steel), fontSize: 13, fontWeight: 700 }}
                    >
                      {countForScope(runner.state, scope)}
                    </Box>
                  </MenuItem>
                )
              })}
            </Menu>
          )}
        </>
      }
    />
  )
}

/**
 * Stands in for the pager when the loaded deck has no questions. A review can only go back, since
 * it has no other set to offer. A chapter can switch to the opposite set and, if a section filter
 * is on, clear that filter, which may be the reason the deck is empty.
 */
function EmptyScreen({ runner, onBack }: { runner: RunnerStore; onBack: () => void }) {
  const l = useL10n()
  const scope = runner.state.scope
  if (runner.state.review)
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: '24px',
          gap: '18px',
          textAlign: 'center',
        }}
      >
        <Box role="status" sx={{ typography: 'h4' }}>
          {l.reviewNothingDue}
        </Box>
        <Button variant="outlined" onClick={onBack}>
          {l.practiceBack}
        </Button>
      </Box>
    )
  // The two narrow sets point at each other: an empty 'done' offers 'fresh', and an empty 'fresh'
  // offers 'done'. Any other scope has nowhere wider to go, so its null body and null target leave
  // out the text and the button. The const assertions keep the targets as literal scopes, not
  // plain strings, so that they fit the action.
  const texts =
    scope === 'done'
      ? {
          title: l.practiceEmptyDoneTitle,
          body: l.practiceEmptyDoneBody,
          action: l.practiceEmptyDoneAction,
          to: 'fresh' as const,
        }
      : scope === 'fresh'
        ? {
            title: l.practiceEmptyNewTitle,
            body: l.practiceEmptyNewBody,
            action: l.practiceEmptyNewAction,
            to: 'done' as const,
          }
        : { title: l.practiceNoQuestions, body: null, action: null, to: null }
  const Icon = scope === 'fresh' ? DoneAllRounded : QuizOutlined
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', p: '24px' }}
    >
      <Box
        role="status"
        sx={{
          m: 'auto',
          maxWidth: 360,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 72,
            height: 72,
            borderRadius: '22px',
            background: palette.mint,
            color: palette.navy,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 34 }} />
        </Box>
        <Box component="h2" sx={{ m: 0, mt: '18px', typography: 'h4' }}>
          {texts.title}
        </Box>
        {texts.body !== null && (
          <Box sx={{ mt: '8px', color: readable(palette.slate), fontSize: 14, lineHeight: 1.6 }}>
            {texts.body}
          </Box>
        )}
        {texts.to !== null && (
          <Button
            variant="contained"
            onClick={() => runner.dispatch({ type: 'setScope', scope: texts.to })}
            sx={{ mt: '20px' }}
          >
            {texts.action}
          </Button>
        )}
        {runner.state.sectionKey !== undefined && (
          <Button
            variant="text"
            onClick={() => runner.dispatch({ type: 'setSection', key: undefined })}
            sx={{ mt: '8px' }}
          >
            {l.practiceViewAllQuestions}
          </Button>
        )}
      </Box>
    </Box>
  )
}

/**
 * The button below the question, chosen from the question's kind and how far its answer has come.
 * Multiple choice goes from checking to moving on; a free-response question has no button at all
 * until it is marked done.
 */
function PageButton({
  runner,
  question,
  state,
  page,
}: {
  runner: RunnerStore
  question: PracticeQuestion
  state: QuestionState
  page: number
}) {
  const l = useL10n()
  // Pages count from zero: in a deck of 5, page 4 is the last because 4 + 1 is 5. This changes
  // only the label. The action is 'next' with the page either way, so what follows the last page
  // is up to the store.
  const last = page + 1 === runner.state.deck.length
  const next = last ? l.practiceFinish : l.practiceNextQuestion
  if (isMultipleChoice(question)) {
    // The check button waits for a choice. The test is against undefined and not for a falsy
    // value, because the first option has index 0 and must count as chosen.
    if (!state.checked)
      return (
        <Button
          variant="contained"
          fullWidth
          disabled={state.selected === undefined}
          onClick={() => runner.dispatch({ type: 'check', questionId: question.id })}
        >
          {l.practiceCheckAnswer}
        </Button>
      )
    // The data-reveal mark is what useRevealAfterAnswer looks for as the lower edge to bring into
    // view. The check button above carries none, so it is never taken for that edge.
    return (
      <Button
        variant="contained"
        fullWidth
        data-reveal="end"
        onClick={() => runner.dispatch({ type: 'next', page })}
      >
        {next}
      </Button>
    )
  }
  if (!state.frqDone) return null
  return (
    <Button
      variant="contained"
      fullWidth
      data-reveal="end"
      onClick={() => runner.dispatch({ type: 'next', page })}
    >
      {next}
    </Button>
  )
}

/**
 * Once a question is checked (or its model answer shown), brings the verdict's start and the button
 * after it into view: smoothly, or at once for learners who ask for less motion. Only on the change
 * itself; a page built again with an answer already shown keeps its scroll position.
 */
function useRevealAfterAnswer(scroller: RefObject<HTMLDivElement | null>, answered: boolean) {
  // Starts with the value at mount, so the effect's first run sees no change and does not scroll.
  const before = useRef(answered)
  useEffect(() => {
    const was = before.current
    // Recorded ahead of the early returns, so every run counts as seen. If answered falls back to
    // false, that is stored too, and the next answer scrolls again.
    before.current = answered
    const box = scroller.current
    if (!answered || was || !box) return
    const start = box.querySelector('[data-reveal="start"]')
    const ends = box.querySelectorAll('[data-reveal="end"]')
    // The last mark in the page wins. PageButton comes after the card, so its button is the one
    // used whenever it is there. With no marks at all this is undefined and the check below stops.
    const end = ends[ends.length - 1]
    if (!start || !end) return
    const frame = box.getBoundingClientRect()
    // The amount that turns a position in the window into one in the scrolled content. With
    // scrollTop 200 and the box 100 from the window's top, it is 100; a verdict at 450 in the
    // window then lies at 550 in the content, which is 350 below the box's top edge plus the 200
    // already scrolled.
    const top = box.scrollTop - frame.top
    box.scrollTo({
      top: revealScrollTop({
        scrollTop: box.scrollTop,
        viewportHeight: box.clientHeight,
        startTop: start.getBoundingClientRect().top + top,
        endBottom: end.getBoundingClientRect().bottom + top,
        margin: 16,
      }),
      behavior: prefersLessMotion() ? 'instant' : 'smooth',
    })
  }, [scroller, answered])
}

/**
 * One page of the pager: a vertically scrolling column whose position is kept under the question's
 * storage key, so that it survives the page being taken down and built again within the pass.
 */
function QuestionPage({
  runner,
  bundle,
  question,
  page,
  offsets,
}: {
  runner: RunnerStore
  bundle: ContentBundle
  question: PracticeQuestion
  page: number
  /**
   * One map shared by the pages of a pager and changed in place, so noting a scroll position
   * causes no redraw.
   */
  offsets: Map<string, number>
}) {
  const storageKey = `practice-${question.id}`
  const scroller = useRef<HTMLDivElement | null>(null)
  // A layout effect, so the kept position is in place before the browser paints and the page does
  // not flash at its top first. A question with no entry yet starts at 0.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = offsets.get(storageKey) ?? 0
  }, [offsets, storageKey])
  const state = answerOf(runner.state, question)
  // The two calls must stay separate, as each scrolls only when its own flag turns from false to
  // true. Showing a model answer already makes this first flag true; if frqDone were folded into
  // it, marking the question done later would be no change and the new button could stay out of
  // view.
  useRevealAfterAnswer(scroller, state.checked || state.revealed)
  // Marking a free-response question done brings up the button to go on.
  useRevealAfterAnswer(scroller, state.frqDone)
  // Marking done and rating send the same action, the latter with a rating added.
  return (
    <Box
      ref={scroller}
      onScroll={(event) => offsets.set(storageKey, event.currentTarget.scrollTop)}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box
        sx={{
          ...column,
          px: '16px',
          pt: '4px',
          pb: '28px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <QuestionCard
          question={question}
          bundle={bundle}
          selected={state.selected}
          checked={state.checked}
          onSelect={(index) => runner.dispatch({ type: 'select', questionId: question.id, index })}
          revealed={state.revealed}
          frqDone={state.frqDone}
          onReveal={() => runner.dispatch({ type: 'reveal', questionId: question.id })}
          onMarkDone={() => runner.dispatch({ type: 'markFrqDone', questionId: question.id })}
          onRate={(rating) => runner.dispatch({ type: 'markFrqDone', questionId: question.id, rating })}
        />
        <PageButton runner={runner} question={question} state={state} page={page} />
      </Box>
    </Box>
  )
}

/**
 * The horizontal pager, one question per page; a new pass starts it afresh on the first page. Only the
 * page on screen is built, and its neighbours while the pager moves, like a native pager: the
 * others are empty boxes of the same size.
 */
function QuestionPager({ runner, bundle }: { runner: RunnerStore; bundle: ContentBundle }) {
  const l = useL10n()
  // Fixed for the pager's life: new options would make Embla start over, dropping a move under way.
  const [options] = useState(() => ({
    containScroll: false as const,
    startIndex: runner.state.index,
    duration: 22,
  }))
  const [viewportRef, api] = useEmblaCarousel(options)
  // Kept beside Embla's own ref because the select handler needs the element to test and move
  // focus.
  const viewport = useRef<HTMLDivElement | null>(null)
  // Created once per pager. MainView keys the pager by pass, so a new pass begins with an empty
  // map and forgets the old scroll positions.
  const [offsets] = useState(() => new Map<string, number>())
  // True while pages may be partly in view; it widens what is built from the current page to its
  // neighbours.
  const [moving, setMoving] = useState(false)
  const { deck, index } = runner.state

  // Connects Embla and the store in both directions: a page selected in the carousel is
  // dispatched, and the store's wish to move comes in through attachPager. Nothing can be
  // connected until Embla supplies its api.
  useEffect(() => {
    if (!api) return
    // The page counts as shown once the pager stands on it.
    const motion = new PagerMotion(api, 'arrival')
    // The one route for moves asked for by the store. A positive time is an animation, so moving
    // is set before it starts and the neighbours get built; zero or less jumps, and then only the
    // page arrived at is needed.
    const moveTo = (page: number, ms: number) => {
      if (ms > 0) {
        setMoving(true)
        motion.go(page, ms, () => setMoving(false))
      } else {
        motion.jump(page)
        setMoving(false)
      }
    }
    const onSelect = (embla: EmblaCarouselType) => {
      const page = embla.selectedScrollSnap()
      // Focus inside the page left behind would be lost in a hidden page: it goes to the pager, which
      // then names the new position, once the position is drawn.
      const pager = viewport.current
      // Read before the dispatch, because the redraw it causes makes the old page inert and focus
      // may be gone by then. The pager itself is ruled out separately, since contains() is also
      // true for the element itself and focus already there needs no moving.
      const hadFocus =
        pager !== null && pager !== document.activeElement && pager.contains(document.activeElement)
      runner.dispatch({ type: 'pageChanged', page })
      if (hadFocus) requestAnimationFrame(() => pager.focus({ preventScroll: true }))
    }
    // Covers swipes by hand, which do not pass through moveTo.
    const onScroll = () => setMoving(true)
    const onSettle = () => setMoving(false)
    api.on('select', onSelect)
    api.on('scroll', onScroll)
    api.on('settle', onSettle)
    const detach = runner.attachPager({
      jumpTo: (page) => moveTo(page, 0),
      animateTo: (page, ms) => moveTo(page, ms),
    })
    // Takes down everything the effect set up, so that a later run or a new pager does not leave
    // two sets of handlers dispatching, or the store holding a pager that is gone.
    return () => {
      motion.dispose()
      api.off('select', onSelect)
      api.off('scroll', onScroll)
      api.off('settle', onSettle)
      detach()
    }
  }, [api, runner])

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Acts only when the pager itself has focus. Arrow keys pressed in something inside a page
    // bubble up to here and must keep their own meaning there.
    if (event.target !== event.currentTarget || !api) return
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0
    // Moves beyond either end are ignored: on page 0 the left arrow gives -1, and on page 4 of 5
    // the right arrow gives 5. The browser's default is prevented only after these checks, so
    // ignored keys still work as usual.
    const page = index + step
    if (step === 0 || page < 0 || page >= deck.length) return
    event.preventDefault()
    runner.dispatch({ type: 'turnTo', page })
  }

  return (
    <Box
      ref={(node: HTMLDivElement | null) => {
        viewport.current = node
        viewportRef(node)
      }}
      tabIndex={0}
      role="region"
      aria-label={l.practiceQuestionProgress(index + 1, deck.length)}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        outline: 'none',
        '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${withAlpha(palette.teal, 0.5)}` },
      }}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {deck.map((question, page) => {
          const shown = page === index
          // At rest only the current page is built. While moving from page 4, pages 3, 4 and 5
          // are, so a swipe in either direction finds content.
          const built = shown || (moving && Math.abs(page - index) <= 1)
          // The outer box is drawn even when empty, since Embla measures these boxes to place its
          // stops. The page number in the key keeps keys distinct should a question occur twice in
          // the deck. Neighbours built during a move are inert, so focus cannot enter them.
          return (
            <Box
              key={`${question.id}-${page}`}
              data-page={page}
              aria-hidden={!shown || undefined}
              inert={!shown || undefined}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              {built && (
                <QuestionPage
                  runner={runner}
                  bundle={bundle}
                  question={question}
                  page={page}
                  offsets={offsets}
                />
              )}
            </Box>
          )
        })}
      </Box>
    </Box>
  )
}

function MainView({
  runner,
  bundle,
  chapter,
}: {
  runner: RunnerStore
  bundle: ContentBundle
  chapter: ContentChapter | null
}) {
  const l = useL10n()
  // RunnerScreen draws this view only for a deck with at least one question, so the division for
  // the progress bar is never by zero. The bar counts the page on screen: in a deck of 5 the first
  // page shows 20 and the last 100. The pass serves as the pager's key, so a change of it builds a
  // new pager.
  const { deck, index, scope, pass, review } = runner.state
  const deckLength = deck.length
  return (
    <>
      <Box sx={{ ...column, px: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <LinearProgress
          variant="determinate"
          aria-hidden
          value={((index + 1) / deckLength) * 100}
          sx={{
            flex: 1,
            height: 7,
            borderRadius: 999,
            backgroundColor: palette.mist,
            '& .MuiLinearProgress-bar': { backgroundColor: palette.teal, borderRadius: 999 },
          }}
        />
        <Box sx={{ flex: 'none', color: readable(palette.slate), fontSize: 12.5, fontWeight: 700 }}>
          {l.practiceQuestionProgress(index + 1, deckLength)}
        </Box>
      </Box>
      <Box sx={{ ...column, px: '16px', pt: '10px', display: 'flex', alignItems: 'center', gap: '6px' }}>
        <SwipeRounded aria-hidden sx={{ fontSize: 16, color: palette.steel }} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            color: readable(palette.steel),
            fontSize: 12,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {l.practiceSwipeHint}
        </Box>
        {!review && (
          <Box
            data-testid="scope-pill"
            sx={{
              flex: 'none',
              px: '10px',
              py: '3px',
              borderRadius: 999,
              background: palette.mint,
              color: palette.navy,
              fontSize: 11.5,
              fontWeight: 800,
            }}
          >
            {scopeLabel(l, scope)}
          </Box>
        )}
      </Box>
      {chapter && <SectionChips runner={runner} bundle={bundle} chapter={chapter} />}
      <Box sx={{ mt: '8px', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QuestionPager key={pass} runner={runner} bundle={bundle} />
      </Box>
    </>
  )
}

/** The chapter's section filters: all, then each section that holds questions. */
function SectionChips({
  runner,
  bundle,
  chapter,
}: {
  runner: RunnerStore
  bundle: ContentBundle
  chapter: ContentChapter
}) {
  const l = useL10n()
  // Taken from the chapter's questions in the bundle and not from the deck, so picking one section
  // does not make the other chips disappear.
  const sections = listedSections(chapter, bundle.practiceOf(chapter.id))
  const { sectionKey } = runner.state
  return (
    <Box
      sx={{
        ...column,
        height: 48,
        flex: 'none',
        mt: '6px',
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <SectionChip
        label={l.practiceAllSections}
        selected={sectionKey === undefined}
        onTap={() => runner.dispatch({ type: 'setSection', key: undefined })}
      />
      {sections.map((section, i) => (
        <SectionChip
          key={`${section.key}-${i}`}
          label={sectionTitle(chapter, section.key)}
          selected={sectionKey === section.key}
          onTap={() => runner.dispatch({ type: 'setSection', key: section.key })}
        />
      ))}
    </Box>
  )
}

/** Works through one chapter's questions, one per page, and records every answer. */
export function PracticeRunner({
  bundle,
  chapter,
  initialScope,
}: {
  bundle: ContentBundle
  chapter: ContentChapter
  initialScope: PracticeScope
}) {
  const store = useStore()
  const go = useGo()
  // The initialiser runs once, so the store and its answers outlive new props; a later
  // initialScope has no effect. The progress notifier is passed as a function and looked up when
  // the store asks for it.
  const [runner] = useState(
    () =>
      new RunnerStore(initialRunnerState(bundle, chapter, initialScope), () =>
        store.get(progressProvider.notifier),
      ),
  )
  // A refreshed bundle reaches later decks; the pass on screen goes on.
  useLayoutEffect(() => runner.dispatch({ type: 'handOver', bundle, chapter }), [runner, bundle, chapter])
  // The scope is read when the learner goes back, so the address carries the set chosen last,
  // which may differ from initialScope.
  return (
    <RunnerScreen
      runner={runner}
      bundle={bundle}
      chapter={chapter}
      title={chapter.title}
      onBack={() => go(`/practice?scope=${queryValue(runner.state.scope)}`)}
    />
  )
}

/** Today's due questions across the course, the most overdue first, in the runner. */
export function ReviewRunner({ bundle }: { bundle: ContentBundle }) {
  const l = useL10n()
  const store = useStore()
  const go = useGo()
  // The third argument picks the deck from a progress snapshot. It takes the time anew at each
  // call, so what counts as due is judged at that moment. The list is cut to reviewPassSize; a
  // shorter one is used whole, and an empty one leads to the empty screen.
  const [runner] = useState(
    () =>
      new RunnerStore(
        initialRunnerState(bundle, null, 'all'),
        () => store.get(progressProvider.notifier),
        (snapshot) => reviewFigures(bundle, snapshot, new Date()).due.slice(0, reviewPassSize),
      ),
  )
  useLayoutEffect(() => runner.dispatch({ type: 'handOver', bundle, chapter: null }), [runner, bundle])
  return (
    <RunnerScreen
      runner={runner}
      bundle={bundle}
      chapter={null}
      title={l.reviewTitle}
      onBack={() => go('/')}
    />
  )
}

function RunnerScreen({
  runner,
  bundle,
  chapter,
  title,
  onBack,
}: {
  runner: RunnerStore
  bundle: ContentBundle
  chapter: ContentChapter | null
  title: string
  onBack: () => void
}) {
  // The subscription that redraws the whole runner. Both functions are handed over without their
  // object, so they have to work when called on their own, and subscribe should stay the same
  // function between renders or React would subscribe again.
  const state = useSyncExternalStore(runner.subscribe, runner.getState)

  // The callback lets the load find out whether this screen is still mounted when its result
  // arrives. As a passive effect it runs after the entry component's layout effect, so the bundle
  // has been handed over before loading begins.
  useEffect(() => {
    let shown = true
    void runner.loadProgress(() => shown)
    return () => {
      shown = false
    }
  }, [runner])

  // Results replace the whole screen, top bar and pager included, until the store's finished flag
  // is cleared. The total counts multiple-choice questions only.
  if (state.finished)
    return (
      <Results
        correct={state.correctIds.size}
        total={multipleChoiceTotal(state)}
        chapter={{ title }}
        bundle={bundle}
        missed={missedOf(state)}
        onRetryMissed={() => runner.dispatch({ type: 'retryMissed' })}
        onRestart={() => runner.dispatch({ type: 'restart' })}
        onBack={onBack}
      />
    )

  // Loading is tested before the deck's length, so a deck that is empty only because progress has
  // yet to arrive shows the spinner and not the empty screen.
  return (
    <Box sx={fillPage}>
      <RunnerTopBar runner={runner} title={title} onBack={onBack} />
      {!state.loaded ? (
        <PageCentre>
          <CircularProgress aria-label={title} />
        </PageCentre>
      ) : state.deck.length === 0 ? (
        <EmptyScreen runner={runner} onBack={onBack} />
      ) : (
        <MainView runner={runner} bundle={bundle} chapter={chapter} />
      )}
    </Box>
  )
}
