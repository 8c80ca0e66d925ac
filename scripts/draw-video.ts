// Records every clip source under static/src/video/ (a module that paints a frame at a time on a
// canvas) to a WebM video under static/video/, and paints its cover picture at the clip's
// `coverAt` second to static/image/<name>-cover.png (half the clip's size), with the system Chromium.
//
//   npx tsx scripts/draw-video.ts            record every clip
//   npx tsx scripts/draw-video.ts promo1     record the clips whose name contains the text
//
// A source exports `width`, `height`, `duration` (seconds), `coverAt` (seconds) and
// `draw(ctx, t)`. The clip is recorded in real time from the canvas (VP8, 30 frames a second).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/harness'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'static', 'src', 'video')
const BITS_PER_SECOND = 350_000

// Runs in the page, as text: the scripts' own bundler would add helpers the page lacks.
const RECORD = `(async () => {
  const clip = window.__clip
  const canvas = document.querySelector('canvas')
  canvas.width = clip.width
  canvas.height = clip.height
  const ctx = canvas.getContext('2d')
  await document.fonts.load('22px "Noto Sans CJK SC"')
  // the cover shows as a grid tile, so half the clip's size is enough
  const small = document.createElement('canvas')
  small.width = clip.width / 2
  small.height = clip.height / 2
  const smallCtx = small.getContext('2d')
  smallCtx.scale(0.5, 0.5)
  clip.draw(smallCtx, clip.coverAt)
  const cover = small.toDataURL('image/png')
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: ${BITS_PER_SECOND} })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((r) => (recorder.onstop = r))
  clip.draw(ctx, 0)
  recorder.start()
  const start = performance.now()
  await new Promise((done) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      clip.draw(ctx, Math.min(t, clip.duration))
      if (t < clip.duration) requestAnimationFrame(frame)
      else done()
    }
    requestAnimationFrame(frame)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return { video: btoa(text), cover }
})()`

const only = process.argv[2] ?? ''
const names = readdirSync(SRC).filter((f) => f.endsWith('.js') && f.includes(only)).map((f) => f.replace(/\.js$/, ''))
mkdirSync(join(ROOT, 'static', 'video'), { recursive: true })

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
try {
  for (const name of names) {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><html><body style="margin:0"><canvas></canvas></body></html>')
    const source = readFileSync(join(SRC, `${name}.js`), 'utf8')
    await page.addScriptTag({ type: 'module', content: `${source}\nwindow.__clip = { width, height, duration, coverAt, draw }` })
    await page.waitForFunction('!!window.__clip')
    const { video, cover } = await page.evaluate<{ video: string; cover: string }>(RECORD)
    const videoOut = join(ROOT, 'static', 'video', `${name}.webm`)
    const coverOut = join(ROOT, 'static', 'image', `${name}-cover.png`)
    writeFileSync(videoOut, Buffer.from(video, 'base64'))
    writeFileSync(coverOut, Buffer.from(cover.replace(/^data:image\/png;base64,/, ''), 'base64'))
    console.log(`video/${name}.webm  ${Math.round(Buffer.from(video, 'base64').length / 1024)} KiB, image/${name}-cover.png`)
    await page.close()
  }
} finally {
  await browser.close()
}
