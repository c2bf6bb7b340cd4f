// Makes the installable app's icons from the app icon (public/assets/app_icon_1024.png): the web app
// manifest's icons in public/icons, and, when the Android project exists, its launcher icons and splash
// images in android/app/src/main/res.
// Run with: npx tsx scripts/make-app-icons.ts
import { createCanvas, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { appIconPath, appIconWidths } from '../src/ui/kit/app-icon'
import { lightPalette as palette } from '../src/ui/theme/palette'
import { fillHeroGradient } from './make-icon'

const root = resolve(import.meta.dirname, '..')

/** The favicons that index.html links, for tabs at pixel ratios 1 and 2. */
export const faviconSizes = [16, 32] as const
export const faviconPath = (size: number) => `/icons/favicon-${size}.png`
const sourcePath = resolve(root, 'public/assets/app_icon_1024.png')

function png(draw: (g: SKRSContext2D) => void, width: number, height = width): Buffer {
  const canvas = createCanvas(width, height)
  const g = canvas.getContext('2d')
  g.imageSmoothingEnabled = true
  g.imageSmoothingQuality = 'high'
  draw(g)
  return canvas.toBuffer('image/png')
}

/** The icon as it is, scaled: for places that show it whole. */
export function plainIcon(source: Image, size: number): Buffer {
  return png((g) => g.drawImage(source, 0, 0, size, size), size)
}

interface Padding {
  /** The icon's side, as a part of the whole. */
  readonly scale: number
  /** Where the icon's own square edge starts and ends fading out, as radii in parts of the size. */
  readonly fadeFrom: number
  readonly fadeTo: number
}

// The web's maskable icon keeps everything that matters inside the middle circle of 80 % of the size.
const webMaskable: Padding = { scale: 0.8, fadeFrom: 0.366, fadeTo: 0.4 }
// Android's adaptive icon layer is 108 dp, of which only the middle circle of 66 dp is sure to show.
const adaptiveLayer: Padding = { scale: 0.64, fadeFrom: 0.293, fadeTo: 0.32 }

/**
 * The icon for shapes the platform cuts out itself: the icon smaller in the middle of the hero
 * gradient. The gradient runs across the icon's square exactly as the icon's own does and goes on in
 * its end colours beyond it, and the icon's edge fades out, so no seam shows.
 */
function paddedCanvas(source: Image, size: number, { scale, fadeFrom, fadeTo }: Padding) {
  const inner = createCanvas(size, size)
  const ig = inner.getContext('2d')
  ig.imageSmoothingQuality = 'high'
  const side = size * scale
  ig.drawImage(source, (size - side) / 2, (size - side) / 2, side, side)
  const fade = ig.createRadialGradient(size / 2, size / 2, size * fadeFrom, size / 2, size / 2, size * fadeTo)
  fade.addColorStop(0, 'rgba(0, 0, 0, 1)')
  fade.addColorStop(1, 'rgba(0, 0, 0, 0)')
  ig.globalCompositeOperation = 'destination-in'
  ig.fillStyle = fade
  ig.fillRect(0, 0, size, size)
  const canvas = createCanvas(size, size)
  const g = canvas.getContext('2d')
  fillHeroGradient(g, size, (size - side) / 2, (size + side) / 2)
  g.drawImage(inner, 0, 0)
  return canvas
}

export function paddedIcon(source: Image, size: number, padding: Padding): Buffer {
  return paddedCanvas(source, size, padding).toBuffer('image/png')
}

/** A legacy launcher icon (Android 7): the icon in a rounded square, or padded in a circle, with a margin. */
function legacyIcon(source: Image, size: number, round: boolean): Buffer {
  const margin = size / 24
  const side = size - 2 * margin
  return png((g) => {
    g.beginPath()
    if (round) g.arc(size / 2, size / 2, side / 2, 0, Math.PI * 2)
    else g.roundRect(margin, margin, side, side, side * 0.18)
    g.clip()
    // A circle would cut the square icon's corners, so the round one gets the padded form.
    const art = round ? paddedCanvas(source, Math.round(side), webMaskable) : source
    g.drawImage(art, margin, margin, side, side)
  }, size)
}

/** The launch screen's image: the icon, rounded, in the middle of the app's paper colour. */
function splash(source: Image, width: number, height: number): Buffer {
  return png(
    (g) => {
      g.fillStyle = palette.paper
      g.fillRect(0, 0, width, height)
      const side = Math.round(Math.min(width, height) * 0.3)
      const x = (width - side) / 2
      const y = (height - side) / 2
      g.save()
      g.beginPath()
      g.roundRect(x, y, side, side, side * 0.22)
      g.clip()
      g.drawImage(source, x, y, side, side)
      g.restore()
    },
    width,
    height,
  )
}

const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const

// The launch images the Android project's theme shows, by folder, at the sizes the project came with.
const splashSizes: Record<string, readonly [number, number]> = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
}

/** Every icon file by its path under the repository, made from the app icon. */
export async function appIconFiles(withAndroid: boolean): Promise<Map<string, Buffer>> {
  const source = await loadImage(sourcePath)
  const files = new Map<string, Buffer>()
  // The browser tab's icon, and the sizes the pages show the icon at; 512 is the manifest's large one.
  for (const size of faviconSizes) files.set(`public${faviconPath(size)}`, plainIcon(source, size))
  for (const width of [...appIconWidths, 512])
    files.set(`public${appIconPath(width)}`, plainIcon(source, width))
  files.set('public/icons/maskable-512.png', paddedIcon(source, 512, webMaskable))
  if (!withAndroid) return files
  const res = 'android/app/src/main/res'
  for (const [name, factor] of densities) {
    const launcher = Math.round(48 * factor)
    files.set(`${res}/mipmap-${name}/ic_launcher.png`, legacyIcon(source, launcher, false))
    files.set(`${res}/mipmap-${name}/ic_launcher_round.png`, legacyIcon(source, launcher, true))
    const layer = Math.round(108 * factor)
    files.set(`${res}/mipmap-${name}/ic_launcher_foreground.png`, paddedIcon(source, layer, adaptiveLayer))
  }
  for (const [folder, [w, h]] of Object.entries(splashSizes))
    files.set(`${res}/${folder}/splash.png`, splash(source, w, h))
  return files
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() as string)) {
  const withAndroid = existsSync(resolve(root, 'android/app/src/main/res'))
  const files = await appIconFiles(withAndroid)
  for (const [path, bytes] of files) {
    const out = resolve(root, path)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, bytes)
  }
  console.log(
    `wrote ${files.size} icon files${withAndroid ? '' : ' (no android/ project: only the web icons)'}`,
  )
}
