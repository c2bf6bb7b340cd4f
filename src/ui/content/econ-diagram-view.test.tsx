import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { DiagramSpec } from '../../data/models/diagram-spec'
import { EconDiagramView } from './econ-diagram-view'

describe('EconDiagramView', () => {
  it('shows the title row and names the canvas after the diagram', () => {
    const spec = DiagramSpec.fromJson({
      title: 'Price ceiling',
      xLabel: 'Quantity',
      yLabel: 'Price',
      markers: [{ x: 4, y: 3, label: 'Shortage' }],
    })
    render(<EconDiagramView spec={spec} />)
    expect(screen.getByText('Price ceiling')).toBeInTheDocument()
    expect(screen.getByRole('img', { name: 'Price ceiling. Quantity, Price. Shortage' }).tagName).toBe(
      'CANVAS',
    )
  })

  it('leaves the title row out for an empty title', () => {
    const { container } = render(<EconDiagramView spec={DiagramSpec.fromJson({ xLabel: 'Q' })} />)
    expect(container.querySelector('svg')).toBeNull()
    expect(screen.getByRole('img', { name: 'Q' })).toBeInTheDocument()
  })
})
