// Draws the app icon: a supply-and-demand cross on the hero gradient, bold enough to read at 44 px.
// Run with: npx tsx scripts/make-icon.ts
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas'
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { lightPalette as palette } from '../src/ui/theme/palette'

/** The theme's hero gradient running corner to corner of the square from `from` to `to` on both axes. */
export function fillHeroGradient(g: SKRSContext2D, size: number, from = 0, to = size): void {
  const bg = g.createLinearGradient(from, from, to, to)
  bg.addColorStop(0, palette.deepNavy)
  bg.addColorStop(0.34, palette.navy)
  bg.addColorStop(0.72, palette.teal)
  bg.addColorStop(1, palette.tealLight)
  g.fillStyle = bg
  g.fillRect(0, 0, size, size)
}

export function drawIcon(size: number): Buffer {
  const canvas = createCanvas(size, size)
  const g = canvas.getContext('2d')
  const s = size / 1024

  fillHeroGradient(g, size)

  // A soft gold glow in the top-right corner, as on the app's hero panels.
  const glow = g.createRadialGradient(820 * s, 210 * s, 0, 820 * s, 210 * s, 360 * s)
  glow.addColorStop(0, 'rgba(255, 203, 77, 0.45)')
  glow.addColorStop(1, 'rgba(242, 176, 30, 0)')
  g.fillStyle = glow
  g.fillRect(0, 0, size, size)

  g.lineCap = 'round'
  g.lineJoin = 'round'
  // Axes.
  g.strokeStyle = 'rgba(255, 255, 255, 0.9)'
  g.lineWidth = 44 * s
  g.beginPath()
  g.moveTo(230 * s, 190 * s)
  g.lineTo(230 * s, 800 * s)
  g.lineTo(840 * s, 800 * s)
  g.stroke()
  // Demand, falling.
  g.strokeStyle = palette.white
  g.lineWidth = 64 * s
  g.beginPath()
  g.moveTo(320 * s, 280 * s)
  g.bezierCurveTo(470 * s, 470 * s, 600 * s, 600 * s, 790 * s, 690 * s)
  g.stroke()
  // Supply, rising, in gold.
  g.strokeStyle = palette.goldLight
  g.beginPath()
  g.moveTo(320 * s, 700 * s)
  g.bezierCurveTo(500 * s, 620 * s, 640 * s, 480 * s, 780 * s, 260 * s)
  g.stroke()
  // The equilibrium point.
  g.fillStyle = palette.white
  g.beginPath()
  g.arc(552 * s, 530 * s, 62 * s, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = palette.gold
  g.beginPath()
  g.arc(552 * s, 530 * s, 36 * s, 0, Math.PI * 2)
  g.fill()
  return canvas.toBuffer('image/png')
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() as string)) {
  const out = resolve(import.meta.dirname, '../public/assets/app_icon_1024.png')
  writeFileSync(out, drawIcon(1024))
  console.log(`wrote ${out}`)
}
