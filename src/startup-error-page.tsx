/*
 * Draws the page that replaces the app when start-up fails, using inline styles and texts in the
 * device's language. `StartupErrorPage` picks the texts and then branches on the failure: a
 * damaged database gets `DamagedChoices`, any other failure a message and a reload button.
 * Recovery ends in a page reload, which runs start-up again; nothing here tries to continue into
 * the app directly.
 */
import { useRef, useState, type CSSProperties } from 'react'
import { backupProblemText, readProgressFile } from './data/backup/progress-backup'
import type { Platform } from './platform/platform'
import type { SqlDatabaseFactory } from './platform/types'
import { AppLocaleResolver } from './services/locale/app-locale-resolver'
import type { AppLocalizations } from './l10n/catalog/app-localizations'
import { localeForToolkit, lookupAppLocalizations } from './l10n/catalog/app-localizations'
import { replaceDamagedDatabase, type StartupFailure } from './startup'
import { appIconSrc, appIconSrcSet } from './ui/kit/app-icon'

/**
 * The page handles `damaged` before calling this, so the default text serves the remaining
 * failures that have no message of their own.
 */
function message(l: AppLocalizations, failure: StartupFailure): string {
  switch (failure) {
    case 'noStorage':
      return l.startupErrorNoStorage
    case 'inUse':
      return l.startupErrorInUse
    case 'quota':
      return l.startupErrorQuota
    default:
      return l.startupErrorGeneric
  }
}

const buttonStyle: CSSProperties = {
  font: 'inherit',
  fontWeight: 800,
  padding: '12px 24px',
  margin: 6,
  borderRadius: 999,
  border: 'none',
  background: '#F2B01E',
  color: '#0C2B45',
}
/**
 * The spread comes first so that the background and border after it override those of the main
 * button.
 */
const quietButtonStyle: CSSProperties = { ...buttonStyle, background: 'none', border: '2px solid #0C2B45' }

/**
 * The choices for a damaged database: start a new one, or one holding the progress of a file the
 * learner exported. Either way the damaged file is kept. A file that cannot be imported is refused
 * with its reason, and nothing changes.
 */
function DamagedChoices({ l, factory }: { l: AppLocalizations; factory: SqlDatabaseFactory }) {
  // Moves from choosing to busy, then to startedOver, or back to choosing after an error. While
  // busy, both buttons are disabled so that two replacements cannot overlap.
  const [outcome, setOutcome] = useState<'choosing' | 'busy' | 'startedOver'>('choosing')
  const [problem, setProblem] = useState<string | null>(null)
  const picker = useRef<HTMLInputElement>(null)

  // Null means a new, empty start; a file means a start with its progress.
  async function replace(file: File | null) {
    setOutcome('busy')
    setProblem(null)
    try {
      // The file is read in full before the database is touched, so an unreadable one throws here
      // and the damaged database stays in place.
      const backup = file ? await readProgressFile(file) : null
      await replaceDamagedDatabase(factory, backup)
      // A restored backup reloads at once, with the state still busy so the buttons stay disabled
      // until the page goes. A fresh start first shows a notice and leaves the reload to the
      // learner.
      if (backup) location.reload()
      else setOutcome('startedOver')
    } catch (error) {
      // With a file chosen, errors from the replacement step also go through `backupProblemText`,
      // not just those from reading.
      setProblem(file ? backupProblemText(l, error) : l.startupErrorGeneric)
      setOutcome('choosing')
    }
  }

  if (outcome === 'startedOver')
    return (
      <>
        <p role="status" style={{ lineHeight: 1.6 }}>
          {l.progressStartedOver}
        </p>
        <button type="button" onClick={() => location.reload()} style={buttonStyle}>
          {l.startupContinue}
        </button>
      </>
    )
  return (
    <>
      <p style={{ lineHeight: 1.6 }}>{l.startupErrorDamaged}</p>
      {problem && (
        <p role="status" style={{ lineHeight: 1.6, fontWeight: 700 }}>
          {problem}
        </p>
      )}
      <button
        type="button"
        disabled={outcome === 'busy'}
        onClick={() => void replace(null)}
        style={buttonStyle}
      >
        {l.startupStartFresh}
      </button>
      <button
        type="button"
        disabled={outcome === 'busy'}
        onClick={() => picker.current?.click()}
        style={quietButtonStyle}
      >
        {l.startupRestoreBackup}
      </button>
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        hidden
        onChange={(event) => {
          // Taken before the reset below, which empties the input's file list. Null when nothing
          // was chosen.
          const file = event.target.files?.[0] ?? null
          // Without this, choosing the same file again after a failure would fire no change event,
          // and the learner could not retry it.
          event.target.value = ''
          if (file) void replace(file)
        }}
      />
    </>
  )
}

/**
 * Shown instead of the app when the learner's data cannot be opened, in the phone's language (the saved
 * choice lives in the very database that failed). It never deletes anything.
 */
export function StartupErrorPage({
  failure,
  platform,
}: {
  failure: StartupFailure
  platform: Pick<Platform, 'deviceLocales' | 'sqlFactory'>
}) {
  let l: AppLocalizations
  // An error thrown while rendering would leave the learner without even this page, so any failure
  // to find the device's language falls back to English.
  try {
    l = lookupAppLocalizations(
      localeForToolkit(AppLocaleResolver.resolve(AppLocaleResolver.deviceLocales(platform))),
    )
  } catch {
    l = lookupAppLocalizations({ languageCode: 'en' })
  }
  // The alert role has assistive technology announce the page when it appears in place of the app.
  return (
    <main
      role="alert"
      style={{
        maxWidth: 480,
        margin: '0 auto',
        padding: 32,
        textAlign: 'center',
        fontFamily: 'inherit',
        color: 'inherit',
      }}
    >
      <img
        src={appIconSrc}
        srcSet={appIconSrcSet}
        sizes="72px"
        alt=""
        width={72}
        height={72}
        style={{ borderRadius: '50%' }}
      />
      <h1 style={{ fontSize: 22, fontWeight: 800 }}>{l.startupErrorTitle}</h1>
      {failure === 'damaged' ? (
        <DamagedChoices l={l} factory={platform.sqlFactory} />
      ) : (
        <>
          <p style={{ lineHeight: 1.6 }}>{message(l, failure)}</p>
          <button type="button" onClick={() => location.reload()} style={buttonStyle}>
            {l.startupErrorReload}
          </button>
        </>
      )}
    </main>
  )
}
