import { TopBar } from '../../core/widgets/top-bar'
import { useL10n } from '../../l10n/l10n-context'

export function FormulasPage() {
  const l = useL10n()
  return <TopBar title={l.formulasTitle} />
}
