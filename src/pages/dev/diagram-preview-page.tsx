import { TopBar } from '../../core/widgets/top-bar'

export function DiagramPreviewPage({ id }: { id: string }) {
  return <TopBar title={`Diagram ${id}`} />
}
