import { TopBar } from '../../core/widgets/top-bar'
import { useL10n } from '../../l10n/l10n-context'

export function KnowledgePage({ chapterId, card }: { chapterId: string | null; card: number }) {
  const l = useL10n()
  return <TopBar title={l.learnTitle} subtitle={chapterId ? `${chapterId} · ${card}` : undefined} />
}
