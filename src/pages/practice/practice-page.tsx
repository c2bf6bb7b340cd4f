import { TopBar } from '../../core/widgets/top-bar'
import { useL10n } from '../../l10n/l10n-context'
import { scopeName, type PracticeScope } from './practice-scope'

export function PracticePage({ chapterId, scope }: { chapterId: string | null; scope: PracticeScope }) {
  const l = useL10n()
  return <TopBar title={l.practiceTitle} subtitle={`${chapterId ?? ''} ${scopeName(scope)}`} />
}
