/*
 * Draws a practice question and reports what the learner does with it, while the progress itself
 * stays with the caller. QuestionCard shows the shared parts and then branches on the question
 * type. Multiple choice gets a radio group of ChoiceTile, coloured by choiceTileLook, and
 * AnswerFeedback once checked; free response goes through reveal, optional self-rating and
 * completion. Selected, checked, revealed and done arrive as props and user actions leave through
 * callbacks, so nothing on the card changes until the caller passes new props.
 */
import CancelRounded from '@mui/icons-material/CancelRounded'
import CelebrationRounded from '@mui/icons-material/CelebrationRounded'
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded'
import CheckRounded from '@mui/icons-material/CheckRounded'
import LightbulbRounded from '@mui/icons-material/LightbulbRounded'
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined'
import { Box, Button, ButtonBase } from '@mui/material'
import { useId } from 'react'
import { fillBehindWhite, heroGradient, palette, readable } from '../../ui/theme/palette'
import { ContentTableView } from '../../ui/content/content-table-view'
import { EconDiagramView } from '../../ui/content/econ-diagram-view'
import { SoftCard } from '../../ui/kit/kit'
import type { ContentBundle, PracticeQuestion } from '../../data/models/content-bundle'
import type { ReviewRating } from '../../data/review/review-schedule'
import type { AppLocalizations } from '../../l10n/catalog/app-localizations'
import { useL10n } from '../../l10n/l10n-context'
import { choiceLetter, isCorrectChoice, isMultipleChoice } from './practice-runner-state'
import { onRadioGroupKey, rovingTabIndex } from './radio-keys'

/**
 * Accepts any number: 0 and 1 give foundation, exactly 2 gives intermediate, and the rest, such as
 * 3 or 7, gives challenge.
 */
export function difficultyLabel(l: AppLocalizations, difficulty: number): string {
  if (difficulty <= 1) return l.practiceDifficultyFoundation
  if (difficulty === 2) return l.practiceDifficultyIntermediate
  return l.practiceDifficultyChallenge
}

/**
 * The minimum height and width keep the pill visible for an empty text, such as a question without
 * a skill, where it would otherwise shrink to its padding.
 */
function Pill({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '4px',
        minHeight: '1.3em',
        minWidth: 12,
        borderRadius: 999,
        background,
        color,
        fontSize: 11.5,
        fontWeight: 700,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  )
}

/**
 * The appearance of a tile in one state. All of it except icon and borderWidth is colours, and the
 * tile's padding is worked out from borderWidth.
 */
interface TileLook {
  readonly badge: string
  /**
   * The colour of the letter on the badge, not the letter itself.
   */
  readonly letter: string
  readonly fill: string
  readonly border: string
  readonly borderWidth: number
  readonly icon: 'check' | 'cancel' | null
}

/** The first matching rule decides: after checking the answer is green and a wrong choice red. */
export function choiceTileLook(selected: boolean, checked: boolean, isAnswer: boolean): TileLook {
  // Tested before the selection, so the answer turns green whether or not it was chosen. With
  // answer C and choice A, tile C takes this rule and tile A the next one.
  if (checked && isAnswer)
    return {
      badge: fillBehindWhite(palette.green),
      letter: palette.white,
      fill: palette.greenSoft,
      border: palette.green,
      borderWidth: 1.5,
      icon: 'check',
    }
  // Only a wrong choice gets here, because a chosen answer has already matched above.
  if (checked && selected)
    return {
      badge: fillBehindWhite(palette.red),
      letter: palette.white,
      fill: palette.redSoft,
      border: palette.red,
      borderWidth: 1.5,
      icon: 'cancel',
    }
  // Options that are neither the answer nor the choice keep their plain colours but take the 1.5
  // border, so the tiles have equal borders after checking.
  if (checked)
    return {
      badge: palette.mist,
      letter: palette.slate,
      fill: palette.white,
      border: palette.line,
      borderWidth: 1.5,
      icon: null,
    }
  // Before checking, the choice is marked in navy without an icon, which gives nothing away about
  // whether it is right.
  if (selected)
    return {
      badge: palette.navy,
      letter: palette.white,
      fill: palette.mint,
      border: palette.navy,
      borderWidth: 1.5,
      icon: null,
    }
  return {
    badge: palette.mist,
    letter: palette.slate,
    fill: palette.white,
    border: palette.line,
    borderWidth: 1,
    icon: null,
  }
}

/**
 * Gives "background-color 160ms ease, border-color 160ms ease, color 160ms ease". Border width and
 * padding are left out, so they change together in one step; animating only one of them would
 * shift the text for a moment.
 */
const tileMotion = ['background-color', 'border-color', 'color'].map((p) => `${p} 160ms ease`).join(', ')

/** One lettered option; a radio of the card's option group. */
export function ChoiceTile({
  letter,
  text,
  selected,
  checked,
  isAnswer,
  onTap,
  tabIndex = 0,
}: {
  letter: string
  text: string
  selected: boolean
  /**
   * Tells that the question as a whole has been checked, not that this radio is on; that is
   * selected.
   */
  checked: boolean
  isAnswer: boolean
  onTap: () => void
  /**
   * The default makes a tile used alone reachable with Tab. Inside the card the group passes 0 to
   * one tile and -1 to the others.
   */
  tabIndex?: number
}) {
  // Colours, border and icon come from this one result, so they cannot disagree about the state of
  // the tile.
  const look = choiceTileLook(selected, checked, isAnswer)
  // The thinner border gets the half pixel back as padding, so the text never moves.
  const inset = 10 + (1.5 - look.borderWidth)
  // Being a div, the tile has no key handling from the browser; ButtonBase makes Enter and Space
  // call onClick. data-look holds the icon name if there is one, otherwise 'selected' for an
  // unchecked choice and 'plain' for the rest, so a neutral tile after checking also reads
  // 'plain'. With a 1px border the vertical padding is 10.5px and with 1.5px it is 10px, 11.5px
  // together in both cases.
  return (
    <ButtonBase
      component="div"
      role="radio"
      aria-checked={selected}
      tabIndex={tabIndex}
      onClick={onTap}
      data-look={look.icon ?? (selected && !checked ? 'selected' : 'plain')}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'left',
        justifyContent: 'flex-start',
        borderRadius: '14px',
        border: `${look.borderWidth}px solid`,
        // Per side: jsdom, which the component tests run in, drops a colour variable in the shorthand.
        borderTopColor: look.border,
        borderRightColor: look.border,
        borderBottomColor: look.border,
        borderLeftColor: look.border,
        backgroundColor: look.fill,
        p: `${inset}px ${inset + 2}px`,
        transition: tileMotion,
        '&.Mui-focusVisible': { outline: `2px solid ${palette.teal}`, outlineOffset: 2 },
      }}
    >
      <Box
        component="span"
        sx={{
          width: 26,
          height: 26,
          flex: 'none',
          borderRadius: '8px',
          backgroundColor: look.badge,
          color: look.letter,
          fontSize: 13,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: tileMotion,
        }}
      >
        {letter}
      </Box>
      <Box
        component="span"
        sx={{ flex: 1, minWidth: 0, color: palette.ink, fontSize: 13.5, fontWeight: 500, lineHeight: 1.5 }}
      >
        {text}
      </Box>
      {look.icon === 'check' && (
        <CheckCircleRounded aria-hidden sx={{ fontSize: 19, color: palette.green, flex: 'none' }} />
      )}
      {look.icon === 'cancel' && (
        <CancelRounded aria-hidden sx={{ fontSize: 19, color: palette.red, flex: 'none' }} />
      )}
    </ButtonBase>
  )
}

/** The verdict under the options, with the worked solution. */
export function AnswerFeedback({ correct, solution }: { correct: boolean; solution: string }) {
  const l = useL10n()
  // Set on the row below, from which both the icon and the verdict inherit it.
  const color = readable(correct ? palette.green : palette.red)
  const Icon = correct ? CelebrationRounded : LightbulbRounded
  // An empty solution adds no box, so no blank gap is left under the verdict. The pre-line setting
  // keeps the line breaks of the solution text.
  return (
    <Box
      data-reveal="start"
      sx={{ borderRadius: '14px', p: '16px', background: correct ? palette.greenSoft : palette.redSoft }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color }}>
        <Icon aria-hidden sx={{ fontSize: 18 }} />
        <Box component="span" sx={{ fontWeight: 800, fontSize: 13, lineHeight: 1.4 }}>
          {correct ? l.practiceCorrect : l.practiceNotQuite}
        </Box>
      </Box>
      {solution !== '' && (
        <Box sx={{ mt: '8px', color: palette.ink, fontSize: 12.5, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
          {solution}
        </Box>
      )}
    </Box>
  )
}

/**
 * Shows one of three stages chosen by the props: the reveal button, then the model answer with the
 * rating and completion controls, then the answer with a completed notice. It holds no state, so
 * each click needs the caller to pass new props before the next stage appears.
 */
function FreeResponseControls({
  question,
  revealed,
  frqDone,
  onReveal,
  onMarkDone,
  onRate,
}: {
  question: PracticeQuestion
  revealed: boolean
  frqDone: boolean
  onReveal: () => void
  onMarkDone: () => void
  onRate?: (rating: ReviewRating) => void
}) {
  const l = useL10n()
  // Decided before frqDone is looked at, so a question that is done but not revealed still shows
  // just the button.
  if (!revealed)
    return (
      <Box>
        <Button variant="outlined" startIcon={<VisibilityOutlined />} onClick={onReveal}>
          {l.practiceShowModelAnswer}
        </Button>
      </Box>
    )
  // The model answer comes from the answer field, which for multiple choice holds a letter;
  // solution is an optional addition below it. Once frqDone is true the notice replaces both the
  // rating and the completion button, so neither can be pressed again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box data-reveal="start" sx={{ borderRadius: '14px', p: '16px', background: palette.greenSoft }}>
        <Box sx={{ color: readable(palette.green), fontWeight: 800, fontSize: 11, letterSpacing: '0.8px' }}>
          {l.practiceExplanation}
        </Box>
        <Box sx={{ mt: '6px', color: palette.ink, fontSize: 13, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
          {question.answer}
        </Box>
        {question.solution !== '' && (
          <Box
            sx={{
              mt: '8px',
              color: readable(palette.slate),
              fontSize: 12.5,
              lineHeight: 1.6,
              whiteSpace: 'pre-line',
            }}
          >
            {question.solution}
          </Box>
        )}
      </Box>
      {frqDone ? (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            borderRadius: '14px',
            px: '16px',
            py: '12px',
            background: palette.greenSoft,
            color: readable(palette.green),
            fontWeight: 800,
            fontSize: 13,
          }}
        >
          <CheckCircleRounded aria-hidden sx={{ fontSize: 18 }} />
          {l.practiceCompleted}
        </Box>
      ) : (
        <>
          {onRate && <SelfRating onRate={onRate} />}
          <Button
            variant="contained"
            fullWidth
            data-reveal="end"
            startIcon={<CheckRounded />}
            onClick={onMarkDone}
          >
            {l.practiceICompletedThis}
          </Button>
        </>
      )}
    </Box>
  )
}

/** "How did you do?": the learner's own verdict on a free response, which schedules its review. */
function SelfRating({ onRate }: { onRate: (rating: ReviewRating) => void }) {
  const l = useL10n()
  // Generated per instance, so the label stays tied to its own group when several cards are in the
  // document.
  const labelId = useId()
  // The order here is the order on screen, from worst to best. The grid has three fixed columns,
  // so another entry would start a second row.
  const choices: [ReviewRating, string][] = [
    ['again', l.practiceRateMissed],
    ['hard', l.practiceRatePartly],
    ['good', l.practiceRateGotIt],
  ]
  // A click reports the rating at once, with no separate confirmation. The group role and its
  // label give the three short button texts their question.
  return (
    <Box role="group" aria-labelledby={labelId}>
      <Box id={labelId} sx={{ color: palette.ink, fontSize: 13, fontWeight: 700 }}>
        {l.practiceHowDidYouDo}
      </Box>
      <Box sx={{ mt: '8px', display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
        {choices.map(([rating, label]) => (
          <Button key={rating} variant="outlined" onClick={() => onRate(rating)} sx={{ px: '6px' }}>
            {label}
          </Button>
        ))}
      </Box>
    </Box>
  )
}

/** One practice question: pills, text, table, diagram, then the options or the free-response controls. */
export function QuestionCard({
  question,
  bundle,
  selected,
  checked,
  onSelect,
  revealed,
  frqDone,
  onReveal,
  onMarkDone,
  onRate,
}: {
  question: PracticeQuestion
  bundle: ContentBundle
  /**
   * Zero-based index of the chosen option; undefined means none, and index 0 is a real choice, so
   * it must not be tested for truthiness.
   */
  selected: number | undefined
  checked: boolean
  /**
   * Called on a click and also on each arrow, Home or End key, since moving the focus chooses. The
   * tiles go on calling it after checking, so a caller that wants the choice locked has to ignore
   * it then.
   */
  onSelect: (index: number) => void
  revealed: boolean
  frqDone: boolean
  onReveal: () => void
  onMarkDone: () => void
  /** Rating a free response also completes it; without this the card offers only the completion. */
  onRate?: (rating: ReviewRating) => void
}) {
  const l = useL10n()
  // Ties the option group to the question text, which screen readers then give as the group's
  // description.
  const textId = useId()
  const multipleChoice = isMultipleChoice(question)
  // Looked up in the bundle because the question carries only the diagram's id; without a match no
  // diagram is drawn.
  const diagram = bundle.diagramById(question.diagramId)
  // The empty flexible box in the pill row takes up the spare width and pushes the free-response
  // pill to the far end. A question without choices gets no radio group at all, as an empty one
  // would have nothing to focus. aria-readonly becomes undefined rather than false, which leaves
  // the attribute out until the answer is checked.
  return (
    <SoftCard>
      <Box aria-hidden sx={{ height: 5, background: heroGradient }} />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <Pill
            text={difficultyLabel(l, question.difficulty)}
            background={palette.cream}
            color={readable(palette.goldDeep)}
          />
          <Pill text={question.skill} background={palette.mint} color={palette.deepNavy} />
          <Box sx={{ flex: 1 }} />
          {!multipleChoice && (
            <Pill text={l.practiceFreeResponse} background={palette.mist} color={palette.navy} />
          )}
        </Box>
        <Box
          id={textId}
          sx={{
            color: palette.ink,
            fontSize: 15.5,
            fontWeight: 600,
            lineHeight: 1.6,
            whiteSpace: 'pre-line',
          }}
        >
          {question.question}
        </Box>
        {question.table && <ContentTableView table={question.table} />}
        {diagram && <EconDiagramView spec={diagram} />}
        {multipleChoice ? (
          <>
            {question.choices.length > 0 && (
              <Box
                role="radiogroup"
                aria-label={l.practiceChoicesLabel}
                aria-describedby={textId}
                aria-readonly={checked || undefined}
                onKeyDown={(event) => onRadioGroupKey(event, onSelect)}
                sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
              >
                {question.choices.map((choice, i) => {
                  // Serves both as the label and as the value compared with the answer. For index
                  // 2 it is 'C', so an answer of 'c' marks no tile as correct.
                  const letter = choiceLetter(i)
                  // Keyed by position, so two options with the same text remain separate. With
                  // option 1 selected the tab indexes are -1, 0, -1, -1; with nothing selected the
                  // first tile gets the 0, which keeps the group reachable by keyboard.
                  return (
                    <ChoiceTile
                      key={i}
                      letter={letter}
                      text={choice}
                      selected={i === selected}
                      checked={checked}
                      isAnswer={letter === question.answer}
                      onTap={() => onSelect(i)}
                      tabIndex={rovingTabIndex(i, selected)}
                    />
                  )
                })}
              </Box>
            )}
            {/* Always present, so that the verdict is announced when it appears. */}
            <Box aria-live="polite" sx={{ '&:empty': { display: 'none' } }}>
              {checked && (
                <AnswerFeedback correct={isCorrectChoice(question, selected)} solution={question.solution} />
              )}
            </Box>
          </>
        ) : (
          <FreeResponseControls
            question={question}
            revealed={revealed}
            frqDone={frqDone}
            onReveal={onReveal}
            onMarkDone={onMarkDone}
            onRate={onRate}
          />
        )}
      </Box>
    </SoftCard>
  )
}
