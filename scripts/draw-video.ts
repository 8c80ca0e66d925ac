// Records every clip source under static/src/video/ (a module that paints a frame at a time on a
// canvas) to a WebM video, with the system Chromium: the promotional clips to static/video/<name>.webm
// with a cover picture painted at the clip's `coverAt` second (static/image/<name>-cover.png and its
// WebP, half the clip's size), the sample chat video to static/chat/sample.webm.
//
//   npx tsx scripts/draw-video.ts            record every clip
//   npx tsx scripts/draw-video.ts promo1     record the clips whose name contains the text
//
// A source exports `width`, `height`, `duration` (seconds) and `draw(ctx, t, pictures)`, and may
// export `coverAt` (seconds; no cover without it), `out` (the video's path under static/),
// `pictures` (paths under static/ of pictures it draws, handed to `draw` loaded), `fps` (30) and
// `bitsPerSecond` (350000). The clip is recorded in real time from the canvas (VP8).
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/harness'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const STATIC = join(ROOT, 'static')
const SRC = join(STATIC, 'src', 'video')

// Runs in the page, as text: the scripts' own bundler would add helpers the page lacks.
const RECORD = `(async (sources) => {
  const clip = window.__clip
  const pictures = await Promise.all(sources.map(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return img
  }))
  const canvas = document.querySelector('canvas')
  canvas.width = clip.width
  canvas.height = clip.height
  const ctx = canvas.getContext('2d')
  await document.fonts.load('22px "Noto Sans CJK SC"')
  let cover = ''
  let coverWebp = ''
  if (clip.coverAt !== undefined) {
    // the cover shows as a grid tile, so half the clip's size is enough
    const small = document.createElement('canvas')
    small.width = clip.width / 2
    small.height = clip.height / 2
    const smallCtx = small.getContext('2d')
    smallCtx.scale(0.5, 0.5)
    clip.draw(smallCtx, clip.coverAt, pictures)
    cover = small.toDataURL('image/png')
    coverWebp = small.toDataURL('image/webp', 0.82)
  }
  const recorder = new MediaRecorder(canvas.captureStream(clip.fps ?? 30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: clip.bitsPerSecond ?? 350000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const stopped = new Promise((r) => (recorder.onstop = r))
  clip.draw(ctx, 0, pictures)
  recorder.start()
  const start = performance.now()
  await new Promise((done) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      clip.draw(ctx, Math.min(t, clip.duration), pictures)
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
  return { video: btoa(text), cover, coverWebp }
})`

// the exports a source may leave out read as undefined (typeof of an undeclared name does not throw)
const OPTIONAL = ['coverAt', 'out', 'pictures', 'fps', 'bitsPerSecond']
const collect = `window.__clip = { width, height, duration, draw, ${OPTIONAL.map((k) => `${k}: typeof ${k} === 'undefined' ? undefined : ${k}`).join(', ')} }`

const only = process.argv[2] ?? ''
const names = readdirSync(SRC).filter((f) => f.endsWith('.js') && f.includes(only)).map((f) => f.replace(/\.js$/, ''))

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
try {
  for (const name of names) {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><html><body style="margin:0"><canvas></canvas></body></html>')
    const source = readFileSync(join(SRC, `${name}.js`), 'utf8')
    await page.addScriptTag({ type: 'module', content: `${source}\n${collect}` })
    await page.waitForFunction('!!window.__clip')
    const clip = await page.evaluate<{ out?: string; pictures?: string[] }>('({ out: window.__clip.out, pictures: window.__clip.pictures })')
    const pictures = (clip.pictures ?? []).map((p) => `data:image/png;base64,${readFileSync(join(STATIC, p)).toString('base64')}`)
    const { video, cover, coverWebp } = await page.evaluate<{ video: string; cover: string; coverWebp: string }>(`${RECORD}(${JSON.stringify(pictures)})`)
    const out = clip.out ?? `video/${name}.webm`
    mkdirSync(dirname(join(STATIC, out)), { recursive: true })
    writeFileSync(join(STATIC, out), Buffer.from(video, 'base64'))
    const dataOf = (url: string) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
    if (cover) writeFileSync(join(STATIC, 'image', `${name}-cover.png`), dataOf(cover))
    if (coverWebp) writeFileSync(join(STATIC, 'image', `${name}-cover.webp`), dataOf(coverWebp))
    console.log(`${out}  ${Math.round(Buffer.from(video, 'base64').length / 1024)} KiB${cover ? `, image/${name}-cover.png and .webp` : ''}`)
    await page.close()
  }
} finally {
  await browser.close()
}
