import AppsRounded from '@mui/icons-material/AppsRounded'
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined'
import HistoryRounded from '@mui/icons-material/HistoryRounded'
import type { SvgIconComponent } from '@mui/icons-material'
import type { PracticeScope } from './practice-scope'

// Kept apart from practice-scope.ts, which the router loads up front, so that the icons load with the tab.
const icons: Record<PracticeScope, SvgIconComponent> = {
  all: AppsRounded,
  fresh: AutoAwesomeOutlined,
  done: HistoryRounded,
}

export function scopeIcon(scope: PracticeScope): SvgIconComponent {
  return icons[scope]
}
