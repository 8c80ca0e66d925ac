// Draws the phone app's icons and splash screens, and the installable web app's icons, from the
// two sources beside this script (scripts/app-icons/tile.svg: the accent background; truck.svg:
// the app icon's truck), with the system Chromium:
//
//   npx tsx scripts/draw-app-icons.ts
//
// Android: the launcher icon in every density (square with rounded corners, round, and the
// adaptive icon's foreground on the accent colour), the splash in every density and orientation.
// iOS: the 1024 px App Store icon and the 2732 px splash (opaque, as Xcode wants them). Web: the
// manifest's icons (192, 512, maskable 512) and the touch icon (180) under src/pwa/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../e2e/harness'
import { svgPixels } from './svg-pixels'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCES = join(ROOT, 'scripts/app-icons')
const ANDROID_RES = join(ROOT, 'android/app/src/main/res')
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets')
const WEB = join(ROOT, 'src/pwa')

/** Background of the splash and of the adaptive icon's layer under the truck. */
export const SPLASH_BACKGROUND = '#ffffff'
export const ICON_BACKGROUND = '#ff6a13'

const inner = (svg: string) => svg.replace(/<\?xml[^>]*\?>\s*/, '').replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '')
const tile = inner(readFileSync(join(SOURCES, 'tile.svg'), 'utf8'))
const truck = inner(readFileSync(join(SOURCES, 'truck.svg'), 'utf8'))

/** The truck drawn `share` of a square of `size` wide, centred on (cx, cy). */
const truckAt = (cx: number, cy: number, size: number, share: number) => {
  const w = size * share
  return `<svg x="${cx - w / 2}" y="${cy - w / 2}" width="${w}" height="${w}" viewBox="0 0 512 512">${truck}</svg>`
}
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const tileIn = (size: number, clipped: boolean) =>
  `<g${clipped ? ' clip-path="url(#shape)"' : ''}><svg width="${size}" height="${size}" viewBox="0 0 512 512">${tile}</svg></g>`

type Shape = 'square' | 'rounded' | 'round'

/** The icon: the tile cut to a shape with the truck on it; `share` is the truck's part of the width. */
function icon(size: number, shape: Shape, share = 0.86): string {
  const clip =
    shape === 'rounded'
      ? `<clipPath id="shape"><rect width="${size}" height="${size}" rx="${size * 0.2227}"/></clipPath>`
      : shape === 'round'
        ? `<clipPath id="shape"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath>`
        : ''
  return svg(size, size, `<defs>${clip}</defs>${tileIn(size, !!clip)}${truckAt(size / 2, size / 2, size, share)}`)
}

/** The adaptive icon's foreground: the truck alone, inside the 66 of 108 units every launcher shows. */
const foreground = (size: number) => svg(size, size, truckAt(size / 2, size / 2, size, 0.6))

/** The splash: the rounded icon a little above the centre with the app's name under it. */
function splash(w: number, h: number): string {
  const side = Math.min(w, h)
  const s = side * 0.24
  const x = (w - s) / 2
  const y = h / 2 - s * 0.75
  const font = side * 0.05
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${SPLASH_BACKGROUND}"/>` +
      `<svg x="${x}" y="${y}" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">${inner(icon(s, 'rounded'))}</svg>` +
      `<text x="${w / 2}" y="${y + s + font * 1.9}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" font-size="${font}" fill="#1f1f1f">Haulvane货主</text>`,
  )
}

// PNG: the pixels read back from a canvas, written with or without their alpha channel
function png(width: number, height: number, rgba: Buffer, alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3
  const raw = Buffer.alloc((width * channels + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * channels + 1)
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4
      const to = row + 1 + x * channels
      raw[to] = rgba[from]
      raw[to + 1] = rgba[from + 1]
      raw[to + 2] = rgba[from + 2]
      if (alpha) raw[to + 3] = rgba[from + 3]
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

async function draw(page: Page, picture: string, out: string, alpha = true): Promise<void> {
  const [w, h] = [/width="([\d.]+)"/, /height="([\d.]+)"/].map((re) => Math.round(Number(re.exec(picture)![1])))
  const pixels = await svgPixels(page, picture, w, h)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png(w, h, pixels, alpha))
}

const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]
// the splash sizes the Android project comes with, portrait; landscape swaps them
const SPLASH: Record<string, [number, number]> = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH')
  const browser = await chromium.launch({ executablePath, headless: true })
  const page = await browser.newPage()
  await page.setContent('<!doctype html><meta charset="utf-8"><body style="font-family:\'Noto Sans CJK SC\'">货主</body>')
  // the splash's name is drawn in this face, which an SVG as an image only has once the page loaded it
  await page.evaluate(() => document.fonts.load('700 20px "Noto Sans CJK SC"', '货主'))
  try {
    for (const [name, scale] of DENSITIES) {
      const dir = join(ANDROID_RES, `mipmap-${name}`)
      await draw(page, icon(48 * scale, 'rounded', 0.8), join(dir, 'ic_launcher.png'))
      await draw(page, icon(48 * scale, 'round', 0.74), join(dir, 'ic_launcher_round.png'))
      await draw(page, foreground(108 * scale), join(dir, 'ic_launcher_foreground.png'))
      const [w, h] = SPLASH[name]
      await draw(page, splash(w, h), join(ANDROID_RES, `drawable-port-${name}`, 'splash.png'), false)
      await draw(page, splash(h, w), join(ANDROID_RES, `drawable-land-${name}`, 'splash.png'), false)
    }
    await draw(page, splash(480, 320), join(ANDROID_RES, 'drawable', 'splash.png'), false)
    writeFileSync(
      join(ANDROID_RES, 'values/ic_launcher_background.xml'),
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND.toUpperCase()}</color>\n</resources>\n`,
    )

    // iOS cuts its own corners and refuses an icon with an alpha channel
    await draw(page, icon(1024, 'square', 0.8), join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'), false)
    for (const suffix of ['', '-1', '-2']) await draw(page, splash(2732, 2732), join(IOS_ASSETS, `Splash.imageset/splash-2732x2732${suffix}.png`), false)

    await draw(page, icon(192, 'rounded', 0.8), join(WEB, 'icon-192.png'))
    await draw(page, icon(512, 'rounded', 0.8), join(WEB, 'icon-512.png'))
    // maskable: full bleed, the truck inside the central circle of 80% that every mask keeps
    await draw(page, icon(512, 'square', 0.62), join(WEB, 'maskable-512.png'), false)
    await draw(page, icon(180, 'square', 0.8), join(WEB, 'apple-touch-icon.png'), false)
  } finally {
    await browser.close()
  }
}

await main()
