/** The two colour schemes of the theme. */
export type SchemeName = 'light' | 'dark'

/** The learner's choice of look: the light theme (the default), the dark one, or the phone's setting. */
export type Appearance = 'light' | 'dark' | 'system'

export const appearances: readonly Appearance[] = ['light', 'dark', 'system']

/**
 * Where the page keeps a copy of the choice that can be read synchronously before anything is painted
 * (the settings store needs the database, which opens much later). The values are the `Appearance`
 * names; anything else means light.
 */
export const appearanceMirrorKey = 'velmora.appearance'

/** A stored value as an appearance; unknown or missing values are the default, light. */
export function parseAppearance(value: unknown): Appearance {
  return value === 'dark' || value === 'system' ? value : 'light'
}

/** The scheme an appearance shows, given whether the phone asks for dark. */
export function schemeOf(appearance: Appearance, phoneIsDark: boolean): SchemeName {
  return appearance === 'dark' || (appearance === 'system' && phoneIsDark) ? 'dark' : 'light'
}
