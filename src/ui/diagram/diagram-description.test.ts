/*
 * Checks the text alternative built from a diagram's own texts: parts are joined by full stops,
 * the items within a part by commas.
 */
import { describe, expect, it } from 'vitest'
import { DiagramSpec } from '../../data/models/diagram-spec'
import { diagramDescription } from './diagram-description'

describe('diagramDescription', () => {
  it('names the title, the axes and every drawn label in drawing order', () => {
    // `Hidden` has no `labelAt` and `Empty` has no points, so neither is named, just as neither
    // label is drawn. The second marker has no label and adds nothing.
    const spec = DiagramSpec.fromJson({
      title: 'Market equilibrium',
      xLabel: 'Quantity',
      yLabel: 'Price',
      series: [
        {
          points: [
            [0, 0],
            [10, 10],
          ],
          label: 'Supply',
          labelAt: [0.8, 0.2],
        },
        {
          points: [
            [0, 10],
            [10, 0],
          ],
          label: 'Demand',
          labelAt: [0.8, 0.8],
        },
        {
          points: [
            [0, 10],
            [10, 0],
          ],
          label: 'Hidden',
        },
        { points: [], label: 'Empty', labelAt: [0.5, 0.5] },
      ],
      markers: [
        { x: 5, y: 5, label: 'E' },
        { x: 1, y: 1 },
      ],
      annotations: [
        { x: 2, y: 8, text: 'Consumer surplus' },
        { x: 2, y: 8, text: 'E' },
      ],
    })
    // `E` appears twice because repeats are dropped within one list, not between markers and
    // annotations.
    expect(diagramDescription(spec)).toBe(
      'Market equilibrium. Quantity, Price. Supply, Demand. E. Consumer surplus, E',
    )
  })

  it('is empty for a diagram without texts', () => {
    // Tick values are not part of the description, so ticks alone leave it empty.
    expect(diagramDescription(DiagramSpec.fromJson({ xTicks: [0, 5] }))).toBe('')
  })
})
