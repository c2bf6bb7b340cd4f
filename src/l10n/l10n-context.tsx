import { createContext, useContext, type ReactNode } from 'react'
import type { AppLocalizations } from './catalog/app-localizations'

const L10nContext = createContext<AppLocalizations | null>(null)

export interface L10nProviderProps {
  readonly localizations: AppLocalizations
  readonly children?: ReactNode
}

/** Offers the catalog variant of the resolved language to everything below it. */
export function L10nProvider({ localizations, children }: L10nProviderProps) {
  return <L10nContext.Provider value={localizations}>{children}</L10nContext.Provider>
}

/** The catalog in force here. Every screen lies below the root's provider; anything else is a bug. */
export function useL10n(): AppLocalizations {
  const localizations = useContext(L10nContext)
  if (!localizations) {
    throw new Error(
      'useL10n() was called outside of an L10nProvider: render the component below the root L10nProvider',
    )
  }
  return localizations
}
