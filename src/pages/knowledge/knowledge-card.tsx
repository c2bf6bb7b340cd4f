/*
 * Draws one knowledge point as a card: header, definition with key points, formula, diagram,
 * table, worked examples and the button that marks it read. Content flows down by props from a
 * bundle and a point, and diagrams are looked up in the bundle by id. Two kinds of state are kept
 * apart: which answers are open lives in the card and is handed to the examples, while the read
 * flag belongs to the progress store and comes back as a prop. Parts whose text or list is empty
 * are left out, except for lines that hold their height to keep the layout even.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded'
import CheckRounded from '@mui/icons-material/CheckRounded'
import CircleOutlined from '@mui/icons-material/CircleOutlined'
import LightbulbOutlineRounded from '@mui/icons-material/LightbulbOutlineRounded'
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined'
import type { SvgIconComponent } from '@mui/icons-material'
import { Box, Button, Divider } from '@mui/material'
import { useStore } from 'jotai'
import { memo, useId, useState, type ReactNode } from 'react'
import { goldGradient, heroGradient, mintGradient, palette, readable } from '../../ui/theme/palette'
import { SoftCard } from '../../ui/kit/kit'
import { ContentTableView } from '../../ui/content/content-table-view'
import { EconDiagramView } from '../../ui/content/econ-diagram-view'
import { LatexDisplay } from '../../ui/content/latex-display'
import type { ContentBundle, KnowledgeExample, KnowledgePoint } from '../../data/models/content-bundle'
import type { DiagramSpec } from '../../data/models/diagram-spec'
import { useL10n } from '../../l10n/l10n-context'
import { progressProvider } from '../../providers/app-providers'

// An empty text still takes its line, so a card without a summary keeps its rhythm.
const keepsLine = { '&:empty::before': { content: '"\\200B"' } } as const

/** A diagram at a readable size: full width on a phone, no larger than a phone's on a wide window. */
function DiagramFrame({ spec }: { spec: DiagramSpec }) {
  return (
    <Box sx={{ width: '100%', maxWidth: 520, mx: 'auto' }}>
      <EconDiagramView spec={spec} />
    </Box>
  )
}

/** A labelled part of a card: an icon and an upper-case caption over its content. */
export function Block({
  icon: Icon,
  label,
  children,
}: {
  /**
   * Renamed to `Icon` when taken from the props, because JSX treats a lower-case tag as an HTML
   * element and not as a component.
   */
  icon: SvgIconComponent
  label: string
  children: ReactNode
}) {
  // The spacing comes from the column's gap, so children need no margins of their own, and a child
  // that renders nothing leaves no hole.
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon aria-hidden sx={{ fontSize: 18, color: palette.goldDeep }} />
        <Box
          component="h3"
          sx={{
            m: 0,
            color: readable(palette.steel),
            fontSize: 11.5,
            fontWeight: 800,
            letterSpacing: '1.2px',
            lineHeight: 1.3,
            // Capitals by the rules of the page's language; Chinese has no case and stays as it is.
            textTransform: 'uppercase',
          }}
        >
          {label}
        </Box>
      </Box>
      {children}
    </Box>
  )
}

/** One key point: a small teal dot on the first line's centre, beside the text. */
export function Bullet({ text }: { text: string }) {
  // The dot's box is as high as one line of the text: 1.6em at 14.5px is 23.2px, the same as the
  // text's line height of 1.6 at 14.5px. The dot therefore stays on the first line when the text
  // wraps. Change the font size or line height in both places together.
  return (
    <Box component="li" sx={{ display: 'flex', gap: '10px', listStyle: 'none' }}>
      <Box
        aria-hidden
        sx={{ flex: 'none', height: '1.6em', display: 'flex', alignItems: 'center', fontSize: 14.5 }}
      >
        <Box sx={{ width: 6, height: 6, borderRadius: '50%', background: palette.teal }} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          color: readable(palette.slate),
          fontSize: 14.5,
          lineHeight: 1.6,
          ...keepsLine,
        }}
      >
        {text}
      </Box>
    </Box>
  )
}

/** A worked example; its answer opens and closes on request. */
export function ExampleCard({
  example,
  index,
  bundle,
  revealed,
  onShow,
  onHide,
}: {
  example: KnowledgeExample
  /**
   * Zero-based position in the point's list; the badge shows it plus one, so index 0 reads "1".
   */
  index: number
  bundle: ContentBundle
  /**
   * The parent owns this flag. The example keeps no state of its own and only reports clicks
   * through `onShow` and `onHide`.
   */
  revealed: boolean
  onShow: () => void
  onHide: () => void
}) {
  const l = useL10n()
  // Unique for each mounted example, so that several examples on a page can each tie their button
  // to their own answer.
  const answerId = useId()
  // An empty or unknown id finds no diagram, and the example is then drawn without one.
  const diagram = bundle.diagramById(example.diagramId)
  // Here the table comes before the diagram, the reverse of the card's own order, and the tests
  // hold both orders. The answer is removed from the document while closed, not just hidden, so
  // `aria-controls` is set only while there is an element with that id to point to. An empty
  // solution is skipped, which leaves the answer as the only text in the green box.
  return (
    <Box
      component="li"
      data-testid="example"
      sx={{
        listStyle: 'none',
        background: palette.paper,
        border: `1px solid ${palette.line}`,
        borderRadius: '16px',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: 24,
            height: 24,
            mt: '1px',
            borderRadius: '50%',
            background: goldGradient,
            color: palette.ink,
            fontSize: 12,
            fontWeight: 800,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {index + 1}
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            color: palette.ink,
            fontSize: 14.5,
            fontWeight: 600,
            lineHeight: 1.55,
            ...keepsLine,
          }}
        >
          {example.question}
        </Box>
      </Box>
      {example.table && <ContentTableView table={example.table} />}
      {diagram && <DiagramFrame spec={diagram} />}
      {revealed && (
        <Box
          id={answerId}
          data-testid="example-answer"
          sx={{
            background: palette.greenSoft,
            borderRadius: '12px',
            p: '12px 14px',
            display: 'flex',
            flexDirection: 'column',
            gap: '6px',
          }}
        >
          <Box
            sx={{
              color: readable(palette.green),
              fontWeight: 700,
              fontSize: 14.5,
              lineHeight: 1.55,
              ...keepsLine,
            }}
          >
            {example.answer}
          </Box>
          {example.solution !== '' && (
            <Box sx={{ color: readable(palette.slate), fontSize: 14, lineHeight: 1.6 }}>
              {example.solution}
            </Box>
          )}
        </Box>
      )}
      {/* One button in one place for both states, so keyboard focus stays on it as it toggles. */}
      <Button
        variant="text"
        aria-expanded={revealed}
        aria-controls={revealed ? answerId : undefined}
        onClick={revealed ? onHide : onShow}
        startIcon={revealed ? undefined : <VisibilityOutlined aria-hidden />}
        sx={{ alignSelf: 'flex-start', px: '10px', py: '6px', ml: '-6px', fontSize: 13.5 }}
      >
        {revealed ? l.exampleHideAnswer : l.exampleShowAnswer}
      </Button>
    </Box>
  )
}

/**
 * One knowledge point as a card of the reader. Whether it is read comes from outside: the mark-read
 * button only asks the progress store, and the new flag arrives with the next snapshot.
 */
export const KnowledgeCard = memo(function KnowledgeCard({
  bundle,
  point,
  read,
  sectionTitle,
}: {
  /**
   * Used for diagram lookups only, both for the point's own diagram and for those of its examples.
   */
  bundle: ContentBundle
  point: KnowledgePoint
  /**
   * `memo` compares the props shallowly, so with the same bundle, point and title objects a card
   * is redrawn from outside only when this flag changes.
   */
  read: boolean
  sectionTitle: string
}) {
  const l = useL10n()
  // Gives access to the store without subscribing to progress, so a mark on some other point does
  // not by itself redraw this card.
  const store = useStore()
  // Links the article to its `h2`, which makes the point's title the accessible name of the whole
  // card.
  const titleId = useId()
  // Positions of the open examples, not ids, so examples need no id and may have equal questions.
  // The set starts empty, with all answers closed, and lasts as long as the card stays mounted. A
  // card that is given another point without a new key would keep the same positions open.
  const [revealedExamples, setRevealedExamples] = useState<ReadonlySet<number>>(() => new Set())
  const diagram = bundle.diagramById(point.diagramId)

  // A new set each time, because React compares state by identity and would skip the redraw if the
  // old set were changed in place. The updater form builds on the latest state, so two quick
  // clicks both count: from {0}, opening index 2 gives {0, 2}.
  const show = (i: number) => setRevealedExamples((old) => new Set(old).add(i))
  const hide = (i: number) =>
    setRevealedExamples((old) => {
      // Copied for the same reason as in `show`; the old set may still belong to a render in
      // progress.
      const next = new Set(old)
      // Removing a position that is not in the set does nothing, so a repeated hide is harmless.
      next.delete(i)
      return next
    })
  // Sends the wanted state, not a bare flip. It is worked out from the `read` of the last render,
  // so two taps before the new snapshot arrives both ask for the same thing: with `read` false,
  // both send true.
  const toggleRead = () => {
    // Not awaited: the snapshot that follows the write redraws the card. A failed write leaves the
    // mark as it was, and the learner can tap again.
    store
      .get(progressProvider.notifier)
      .toggleRead(point.id, !read)
      .catch(() => undefined)
  }

  // The parts follow the order the tests rely on: summary, key points, formula, diagram, table,
  // examples. Lists are tested with `length > 0` and not with the bare length, since React would
  // print a 0 as text. Key points and examples are keyed by position, which allows equal texts in
  // a list that is not reordered while shown. The two buttons at the end are the same component in
  // the same place, so React keeps one button element and keyboard focus survives the change from
  // unread to read.
  return (
    <SoftCard>
      <Box component="article" aria-labelledby={titleId}>
        <Box aria-hidden sx={{ height: 5, background: heroGradient }} />
        <Box
          sx={{
            p: { xs: '16px 16px 18px', sm: '20px 22px 22px' },
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Box
              sx={{
                minWidth: 0,
                px: '10px',
                py: '4px',
                borderRadius: 999,
                background: palette.mint,
                color: palette.deepNavy,
                fontSize: 12,
                fontWeight: 700,
                lineHeight: 1.4,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                ...keepsLine,
              }}
            >
              {sectionTitle}
            </Box>
            <Box
              data-testid="read-state"
              sx={{
                ml: 'auto',
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: '5px',
                color: read ? readable(palette.green) : readable(palette.steel),
                fontSize: 12.5,
                fontWeight: 700,
              }}
            >
              {read ? (
                <CheckCircleRounded aria-hidden sx={{ fontSize: 17 }} />
              ) : (
                <CircleOutlined aria-hidden sx={{ fontSize: 17 }} />
              )}
              {read ? l.cardRead : l.cardUnread}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Box
              component="h2"
              id={titleId}
              sx={{
                m: 0,
                color: palette.ink,
                fontSize: 22,
                fontWeight: 800,
                lineHeight: 1.3,
                letterSpacing: '-0.3px',
                ...keepsLine,
              }}
            >
              {point.title}
            </Box>
            <Box sx={{ color: readable(palette.slate), fontSize: 15, lineHeight: 1.6, ...keepsLine }}>
              {point.summary}
            </Box>
          </Box>
          <Divider />
          <Block icon={LightbulbOutlineRounded} label={l.cardKeyPoints}>
            <Box sx={{ color: palette.ink, fontSize: 15, lineHeight: 1.68, ...keepsLine }}>
              {point.definition}
            </Box>
            {point.keyPoints.length > 0 && (
              <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
                {point.keyPoints.map((text, i) => (
                  <Bullet key={i} text={text} />
                ))}
              </Box>
            )}
          </Block>
          {point.formula !== '' && (
            <Box
              data-testid="formula-box"
              sx={{
                background: mintGradient,
                border: `1px solid ${palette.tealLight}`,
                borderRadius: '16px',
                p: '16px 12px',
                display: 'flex',
                flexDirection: 'column',
                gap: '8px',
              }}
            >
              <LatexDisplay tex={point.formula} fontSize={19} />
              {point.formulaNote !== '' && (
                <Box
                  sx={{
                    textAlign: 'center',
                    color: readable(palette.slate),
                    fontSize: 12.5,
                    lineHeight: 1.5,
                  }}
                >
                  {point.formulaNote}
                </Box>
              )}
            </Box>
          )}
          {diagram && <DiagramFrame spec={diagram} />}
          {point.table && <ContentTableView table={point.table} />}
          {point.examples.length > 0 && (
            <>
              <Divider />
              <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                <Box
                  component="h3"
                  sx={{
                    m: 0,
                    color: readable(palette.steel),
                    fontSize: 12.5,
                    fontWeight: 800,
                    lineHeight: 1.3,
                  }}
                >
                  {l.cardWorkedExample}
                </Box>
                <Box
                  component="ol"
                  sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
                >
                  {point.examples.map((example, i) => (
                    <ExampleCard
                      key={i}
                      example={example}
                      index={i}
                      bundle={bundle}
                      revealed={revealedExamples.has(i)}
                      onShow={() => show(i)}
                      onHide={() => hide(i)}
                    />
                  ))}
                </Box>
              </Box>
            </>
          )}
          <Box sx={{ pt: '4px' }}>
            {read ? (
              <Button
                fullWidth
                variant="outlined"
                startIcon={<CheckCircleRounded aria-hidden />}
                onClick={toggleRead}
              >
                {l.cardRead}
              </Button>
            ) : (
              <Button
                fullWidth
                variant="contained"
                startIcon={<CheckRounded aria-hidden />}
                onClick={toggleRead}
              >
                {l.cardMarkRead}
              </Button>
            )}
          </Box>
        </Box>
      </Box>
    </SoftCard>
  )
})
