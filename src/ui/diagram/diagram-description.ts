import type { DiagramSpec } from '../../data/models/diagram-spec'

/**
 * A text alternative for a drawn diagram: its title, axis titles, and the labels of its series, markers and
 * annotations, in drawing order. Built only from the diagram's own texts, so it is in the content's language.
 */
export function diagramDescription(spec: DiagramSpec): string {
  const list = (items: readonly string[]): string => {
    const seen = new Set<string>()
    return items
      .map((s) => s.trim())
      .filter((s) => s !== '' && !seen.has(s) && seen.add(s))
      .join(', ')
  }
  const parts = [
    spec.title.trim(),
    list([spec.xLabel, spec.yLabel]),
    list(spec.series.filter((s) => s.points.length > 0 && s.labelAt !== undefined).map((s) => s.label)),
    list(spec.markers.map((m) => m.label)),
    list(spec.annotations.map((a) => a.text)),
  ]
  return parts.filter((p) => p !== '').join('. ')
}
