/*
 * Waits for the course content and then hands it to the review runner, with a spinner while it
 * loads and an error screen when loading fails.
 */
import { CircularProgress } from '@mui/material'
import { useL10n } from '../../l10n/l10n-context'
import { contentProvider } from '../../providers/app-providers'
import { PageCentre } from '../../ui/kit/top-bar'
import { ReviewRunner } from '../practice/practice-runner'
import { ErrorState } from './progress-page'
import { useWatch } from '../../ui/boot/use-watch'

/** The review route: today's due questions of the course in the practice runner. */
export function ReviewPage() {
  const l = useL10n()
  const content = useWatch(contentProvider)
  if (content.status === 'loading')
    return (
      <PageCentre>
        <CircularProgress aria-label={l.reviewTitle} />
      </PageCentre>
    )
  if (content.status === 'error') return <ErrorState message={l.contentNotFound} />
  // The two returns above leave the state that carries `value`.
  return <ReviewRunner bundle={content.value} />
}
