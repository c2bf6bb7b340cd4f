import { startTransition, useEffect, useMemo, useState } from 'react'
import { createPortal } from 'react-dom'
import { MemoryRouter } from 'react-router'
import { ProgressPage } from '../pages/progress/progress-page'
import type { Platform } from '../platform/platform'
import { contentProvider, platformProvider } from '../providers/app-providers'
import {
  HomeCopyContext,
  markStarted,
  removeSnapshot,
  storeSnapshot,
  takeSnapshot,
} from '../ui/boot/home-snapshot'
import { runStepsApart } from '../lib/steps/steps'
import { TabScaffold } from './tab-scaffold'
import { useWatch } from '../ui/boot/use-watch'

/**
 * Runs `run` at the platform's next idle moment (which comes only once the first screen stands); the
 * result cancels it.
 */
function whenIdle(idle: Platform['whenIdle'], run: () => void): () => void {
  let cancelled = false
  void idle(3000).then(() => {
    if (!cancelled) run()
  })
  return () => {
    cancelled = true
  }
}

/**
 * Keeps the picture of the home for the next start up to date. A copy of the home, in its tab frame,
 * lives off screen (it is the app's own home, so the picture shows whatever the home shows); whenever
 * it changes the kept picture is dropped at once, so a stale one is never shown, and a new one is taken
 * once the page is idle. The copy is only built once the start is over.
 */
export function HomeSnapshotRecorder() {
  const [container] = useState(() => document.createElement('div'))
  const [active, setActive] = useState(false)
  const [standing, setStanding] = useState(false)
  const content = useWatch(contentProvider)
  const { whenIdle: idle } = useWatch(platformProvider)
  const version = content.status === 'data' ? String(content.value.version) : ''

  useEffect(() => {
    // From now on a start is no first visit: only a kept picture may be painted before the app runs.
    markStarted()
    // Building the copy is a whole second home: as a transition it yields to the page every few ms.
    return whenIdle(idle, () => startTransition(() => setActive(true)))
  }, [idle])

  useEffect(() => {
    if (!active) return
    let cancel = () => {}
    const schedule = () => {
      removeSnapshot()
      cancel()
      if (!standing) {
        cancel = () => {}
        return
      }
      // A second after the last change, at an idle moment: a run of changes (reading card after card)
      // costs one picture, taken when nothing else is going on, in steps of an idle moment each. A
      // change while it is being taken drops it.
      let dropped = false
      let stopIdle = () => {}
      const timer = setTimeout(() => {
        stopIdle = whenIdle(idle, () => {
          void runStepsApart(takeSnapshot(container, version), () => idle(3000)).then((snapshot) => {
            if (!dropped) storeSnapshot(snapshot)
          })
        })
      }, 1000)
      cancel = () => {
        dropped = true
        clearTimeout(timer)
        stopIdle()
      }
    }
    const observer = new MutationObserver(schedule)
    observer.observe(container, { subtree: true, childList: true, attributes: true, characterData: true })
    schedule()
    return () => {
      observer.disconnect()
      cancel()
    }
  }, [active, standing, container, version, idle])

  const copy = useMemo(
    () => (
      <HomeCopyContext.Provider value={setStanding}>
        <MemoryRouter>
          <TabScaffold snacks={false}>
            <ProgressPage />
          </TabScaffold>
        </MemoryRouter>
      </HomeCopyContext.Provider>
    ),
    [],
  )
  return active ? createPortal(copy, container) : null
}
