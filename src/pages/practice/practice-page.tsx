import { Box, CircularProgress } from '@mui/material'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { PageCentre, TopBar } from '../../ui/kit/top-bar'
import { useL10n } from '../../l10n/l10n-context'
import { contentProvider } from '../../providers/app-providers'
import { ChoiceList } from './choice-list'
import type { PracticeScope } from '../../data/models/practice-scope'
import { PracticeRunner } from './practice-runner'
import { useWatch } from '../../ui/boot/use-watch'

function pageScroll(): HTMLElement | null {
  return document.getElementById('page-scroll')
}

/** A top bar over one centred text. */
function Notice({ text }: { text: string }) {
  const l = useL10n()
  return (
    <>
      <TopBar title={l.practiceTitle} />
      <PageCentre>
        <Box role="status" sx={{ typography: 'h5', maxWidth: 360 }}>
          {text}
        </Box>
      </PageCentre>
    </>
  )
}

/**
 * The Practice tab for /practice and /practice/:chapterId. Once the selection list has been shown it stays
 * mounted, hidden under an open runner, so that going back finds its group, scope and scroll position.
 */
export function PracticePage({ chapterId, scope }: { chapterId: string | null; scope: PracticeScope }) {
  const l = useL10n()
  const content = useWatch(contentProvider)
  const [listCreated, setListCreated] = useState(chapterId === null)
  if (chapterId === null && !listCreated) setListCreated(true)
  const listHidden = chapterId !== null

  // The page scroller is shared by the list and the runner: the list's position is kept while it is
  // visible and put back when it shows again.
  const listScroll = useRef(0)
  useEffect(() => {
    const scroller = pageScroll()
    if (!scroller || listHidden) return
    const remember = () => {
      listScroll.current = scroller.scrollTop
    }
    scroller.addEventListener('scroll', remember, { passive: true })
    return () => scroller.removeEventListener('scroll', remember)
  }, [listHidden])
  useLayoutEffect(() => {
    const scroller = pageScroll()
    if (scroller && !listHidden) scroller.scrollTop = listScroll.current
  }, [listHidden])

  if (content.status === 'loading')
    return (
      <>
        <TopBar title={l.practiceTitle} />
        <PageCentre>
          <CircularProgress aria-label={l.practiceTitle} />
        </PageCentre>
      </>
    )
  if (content.status === 'error') return <Notice text={l.contentNotFound} />

  const bundle = content.value
  const chapter = chapterId === null ? undefined : bundle.chapterById(chapterId)
  return (
    <>
      {listCreated && (
        <Box sx={{ display: listHidden ? 'none' : 'flex', flexDirection: 'column' }}>
          <ChoiceList bundle={bundle} initialScope={scope} />
        </Box>
      )}
      {chapterId !== null &&
        (chapter ? (
          <PracticeRunner key={chapter.id} bundle={bundle} chapter={chapter} initialScope={scope} />
        ) : (
          <Notice text={l.practiceNoQuestions} />
        ))}
    </>
  )
}
