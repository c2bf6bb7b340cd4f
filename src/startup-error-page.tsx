import type { Platform } from './platform/platform'
import { AppLocaleResolver } from './services/locale/app-locale-resolver'
import type { AppLocalizations } from './l10n/catalog/app-localizations'
import { localeForToolkit, lookupAppLocalizations } from './l10n/catalog/app-localizations'
import type { StartupFailure } from './startup'
import { appIconSrc, appIconSrcSet } from './ui/kit/app-icon'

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

/**
 * Shown instead of the app when the learner's data cannot be opened, in the phone's language (the saved
 * choice lives in the very database that failed). It never deletes anything.
 */
export function StartupErrorPage({
  failure,
  platform,
}: {
  failure: StartupFailure
  platform: Pick<Platform, 'deviceLocales'>
}) {
  let l: AppLocalizations
  try {
    l = lookupAppLocalizations(
      localeForToolkit(AppLocaleResolver.resolve(AppLocaleResolver.deviceLocales(platform))),
    )
  } catch {
    l = lookupAppLocalizations({ languageCode: 'en' })
  }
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
      <p style={{ lineHeight: 1.6 }}>{message(l, failure)}</p>
      <button
        type="button"
        onClick={() => location.reload()}
        style={{
          font: 'inherit',
          fontWeight: 800,
          padding: '12px 24px',
          borderRadius: 999,
          border: 'none',
          background: '#F2B01E',
          color: '#0C2B45',
        }}
      >
        {l.startupErrorReload}
      </button>
    </main>
  )
}
