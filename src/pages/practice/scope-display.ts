import AppsRounded from '@mui/icons-material/AppsRounded'
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined'
import HistoryRounded from '@mui/icons-material/HistoryRounded'
import type { SvgIconComponent } from '@mui/icons-material'
import type { AppLocalizations } from '../../l10n/catalog/app-localizations'
import type { PracticeScope } from '../../data/models/practice-scope'

// Kept apart from the scope model, which the router loads up front, so that the icons load with the tab.
const icons: Record<PracticeScope, SvgIconComponent> = {
  all: AppsRounded,
  fresh: AutoAwesomeOutlined,
  done: HistoryRounded,
}

export function scopeIcon(scope: PracticeScope): SvgIconComponent {
  return icons[scope]
}

/** Where the scopes stand side by side, the order is New, Done, All. */
export const scopesSideBySide: readonly PracticeScope[] = ['fresh', 'done', 'all']

export function scopeLabel(l: AppLocalizations, scope: PracticeScope): string {
  switch (scope) {
    case 'fresh':
      return l.practiceScopeNew
    case 'done':
      return l.practiceScopeDone
    default:
      return l.practiceScopeAll
  }
}
