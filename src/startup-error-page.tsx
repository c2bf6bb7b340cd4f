import type { StartupFailure } from './startup'

const texts: Record<StartupFailure, string> = {
  noStorage:
    'This browser does not let Velmora keep your learning data on this device. Open Velmora in an up-to-date Chrome, not in a private window.',
  inUse: 'Velmora is already open in another tab or window. Close it there, then reload this page.',
  quota: 'This device has no storage space left for Velmora. Free some space, then reload.',
  generic: 'Your learning data could not be opened. Nothing was deleted. Reload the page to try again.',
}

/** Shown instead of the app when the learner's data cannot be opened; it never deletes anything. */
export function StartupErrorPage({ failure }: { failure: StartupFailure }) {
  return (
    <main role="alert" style={{ maxWidth: 480, margin: '0 auto', padding: 32, textAlign: 'center' }}>
      <h1 style={{ fontSize: 22 }}>Velmora could not start</h1>
      <p>{texts[failure]}</p>
      <button type="button" onClick={() => location.reload()}>
        Reload
      </button>
    </main>
  )
}
