/*
 * Times laying out one dense diagram, with approximate and with real text metrics, and then laying
 * it out and drawing it. The cases share one spec, one canvas context and the measurers, and run
 * one after another through timeMedian. Each median becomes a figure that passes below its own
 * goal.
 */
import { createCanvas } from '@napi-rs/canvas'
import { denseDiagram } from './dense-diagram'
import { layoutDiagram } from '../src/ui/diagram/diagram-painter'
import { ApproxTextMeasurer } from '../src/ui/diagram/text-layout'
import { CanvasTextMeasurer, playOps } from '../src/ui/content/canvas-player'
import { timeMedian, type BenchFigure } from './figures'

/**
 * One frame at 60 Hz: 1000 / 60 is about 16.7 ms.
 */
const frameBudgetMs = 16.7
const layoutGoalMs = 2
const runs = 301
const warmup = 30

export async function bench(): Promise<BenchFigure[]> {
  const spec = denseDiagram()
  const width = 360
  const height = Math.round(width / 1.18)
  const ctx = createCanvas(width * 3, height * 3).getContext('2d')
  const family = 'sans-serif'
  const approx = new ApproxTextMeasurer()
  const real = new CanvasTextMeasurer(ctx, family)

  // The layout step has a tight goal of its own; layout plus playback must fit one frame.
  const cases: [string, () => unknown, number][] = [
    [
      'diagram layout, dense (6 series, 4 markers, 3 annotations), approximate text metrics',
      () => layoutDiagram(spec, width, height, approx),
      layoutGoalMs,
    ],
    [
      'diagram layout, dense, real canvas text metrics',
      () => layoutDiagram(spec, width, height, real),
      layoutGoalMs,
    ],
    [
      'diagram layout and playback on a 3x canvas (Skia, CPU), dense',
      () => {
        // setTransform replaces the matrix, so the scale stays 3 on every run; scale() would
        // multiply it each time. The clear below then covers the whole 1080 by 915 pixel canvas in
        // layout units, 360 by 305.
        ctx.setTransform(3, 0, 0, 3, 0, 0)
        ctx.clearRect(0, 0, width, height)
        playOps(
          ctx as unknown as CanvasRenderingContext2D,
          layoutDiagram(spec, width, height, real),
          family,
          3,
        )
      },
      frameBudgetMs,
    ],
  ]
  const figures: BenchFigure[] = []
  for (const [name, fn, goal] of cases) {
    const value = await timeMedian(fn, runs, warmup)
    // The ratio is the share of a frame for every case, even where the goal is 2 ms.
    figures.push({
      name,
      unit: 'ms',
      value,
      baseline: frameBudgetMs,
      ratio: value / frameBudgetMs,
      goal: `under ${goal} ms (frame budget ${frameBudgetMs} ms)`,
      pass: value < goal,
    })
  }
  return figures
}
