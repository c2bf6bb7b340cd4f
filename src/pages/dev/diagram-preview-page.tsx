/*
 * Shows one diagram of the watched content, picked by id, under a top bar. The body follows the
 * state of the content: a spinner while it loads, the error as text if it failed, otherwise the
 * diagram or a short note when the lookup finds none.
 */
import { Box, CircularProgress } from '@mui/material'
import { EconDiagramView } from '../../ui/content/econ-diagram-view'
import { PageCentre, TopBar } from '../../ui/kit/top-bar'
import { contentProvider } from '../../providers/app-providers'
import { useWatch } from '../../ui/boot/use-watch'

/** A developer screen: one diagram of the current bundle on its own. Its texts are not translated. */
export function DiagramPreviewPage({ id }: { id: string }) {
  const content = useWatch(contentProvider)
  let body
  if (content.status === 'loading') {
    body = (
      <PageCentre>
        <CircularProgress aria-label="Loading" />
      </PageCentre>
    )
  } else if (content.status === 'error') {
    body = (
      <PageCentre>
        <Box role="status">{String(content.error)}</Box>
      </PageCentre>
    )
  } else {
    // `value` is read only after loading and error are ruled out; a falsy spec leads to the
    // not-found note.
    const spec = content.value.diagramById(id)
    body = spec ? (
      <Box sx={{ p: '16px', maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <EconDiagramView spec={spec} />
      </Box>
    ) : (
      <PageCentre>
        <Box role="status">Not found</Box>
      </PageCentre>
    )
  }
  return (
    <Box component="main" sx={{ minHeight: '100dvh', background: (t) => t.palette.background.default }}>
      <TopBar title={`Diagram ${id}`} />
      {body}
    </Box>
  )
}
