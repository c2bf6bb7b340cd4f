import { Snackbar } from '@mui/material'
import { atom, useSetAtom } from 'jotai'
import { useCallback } from 'react'
import { useWatch } from '../boot/use-watch'

const snackAtom = atom<{ readonly key: number; readonly text: string } | null>(null)
let serial = 0

/**
 * The tab frame's one snack bar. Messages outlive the screen that asked for them, so a download that
 * ends after the learner has left Settings still reports on the screen now shown.
 */
export function SnackHost() {
  const snack = useWatch(snackAtom)
  const setSnack = useSetAtom(snackAtom)
  return (
    <Snackbar
      key={snack?.key}
      open={snack !== null}
      message={snack?.text}
      autoHideDuration={4000}
      onClose={(_, reason) => reason !== 'clickaway' && setSnack(null)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 88 } }}
    />
  )
}

/** Shows a message in the frame's snack bar for 4 seconds. */
export function useShowSnack(): (text: string) => void {
  const setSnack = useSetAtom(snackAtom)
  return useCallback((text: string) => setSnack({ key: ++serial, text }), [setSnack])
}
