/*
 * Builds one fixed, crowded diagram as input for the drawing benchmark. The literal goes through
 * DiagramSpec.fromJson, so callers get the parsed model and not raw JSON. It holds nothing random,
 * which keeps the timings of separate runs comparable.
 */
import { DiagramSpec } from '../src/data/models/diagram-spec'

/** A busy textbook diagram: 6 series (curves, dashes, an area, an arrow), 4 markers, 3 annotations. */
export function denseDiagram(): DiagramSpec {
  // Points, markers and annotations stay within the ticks, 0 to 12 by 0 to 10, while the labelAt
  // pairs lie between 0 and 1. Markers E0, Qd and Qs all sit on the price floor at y = 5, and two
  // annotations share the point (4.2, 4.7) inside the area, so labels compete for the same place.
  // A figure name in diagram-paint.ts states the counts of series, markers and annotations, so
  // change both together.
  return DiagramSpec.fromJson({
    id: 'dense',
    title: 'Tax incidence with a price floor',
    xLabel: 'Quantity of wheat (millions of tonnes)',
    yLabel: 'Price per tonne',
    xTicks: [0, 2, 4, 6, 8, 10, 12],
    yTicks: [0, 2, 4, 6, 8, 10],
    series: [
      {
        type: 'curve',
        color: 'secondary',
        points: [
          [0.5, 9.5],
          [3, 6.2],
          [6, 4.1],
          [9, 2.8],
          [11.5, 2.1],
        ],
        label: 'Demand',
        labelAt: [0.9, 0.75],
      },
      {
        type: 'curve',
        color: 'primary',
        points: [
          [0.5, 1.2],
          [3, 2.9],
          [6, 5],
          [9, 7.4],
          [11.5, 9.6],
        ],
        label: 'Supply',
        labelAt: [0.92, 0.1],
      },
      {
        type: 'curve',
        color: 'danger',
        dash: true,
        points: [
          [0.5, 2.6],
          [3, 4.3],
          [6, 6.4],
          [9, 8.8],
          [11, 9.9],
        ],
        label: 'Supply with tax',
        labelAt: [0.7, 0.05],
      },
      {
        type: 'line',
        color: 'muted',
        dash: true,
        points: [
          [0, 5],
          [12, 5],
        ],
        label: 'Price floor',
        labelAt: [0.15, 0.48],
      },
      {
        type: 'area',
        color: 'accent',
        points: [
          [3.4, 5],
          [5.1, 5],
          [5.1, 4.4],
          [3.4, 4.4],
        ],
      },
      {
        type: 'arrow',
        color: 'success',
        width: 2,
        points: [
          [8, 3],
          [9.5, 4.5],
        ],
        label: 'Shift',
        labelAt: [0.78, 0.6],
      },
    ],
    markers: [
      { x: 6, y: 5, label: 'E0', style: 'on' },
      { x: 5.1, y: 5.6, label: 'E1', style: 'outside' },
      { x: 3.4, y: 5, label: 'Qd', style: 'inside' },
      { x: 7.2, y: 5, label: 'Qs', style: 'muted' },
    ],
    annotations: [
      { x: 4.2, y: 4.7, text: 'Deadweight loss', color: 'danger' },
      { x: 1.5, y: 8, text: 'Consumer surplus shrinks', color: 'secondary' },
      { x: 4.2, y: 4.7, text: 'Tax revenue', color: 'accent' },
    ],
  })
}
