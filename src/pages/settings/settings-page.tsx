import { TopBar } from '../../core/widgets/top-bar'
import { useL10n } from '../../l10n/l10n-context'

export function SettingsPage() {
  const l = useL10n()
  return <TopBar title={l.settingsTitle} />
}
