// Records the sample chat video static/chat/sample.webm (drawn for this project): the home
// board's delivery picture panning by with a caption, 4 seconds of VP8 at 480x270, made in the
// system Chromium from a canvas. The development tools send it as a driver's video message.
//
//   npx tsx scripts/draw-video.ts
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'static/chat/sample.webm')
const PICTURE = join(ROOT, 'static/image/banner1.png')

function findChromium(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) if (existsSync(join(dir, name))) return join(dir, name)
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH')
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
try {
  const page = await browser.newPage()
  const picture = `data:image/png;base64,${readFileSync(PICTURE).toString('base64')}`
  // the recording runs in the page as plain script (the TypeScript runner would add helpers of its own)
  const record = `async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = 480
    canvas.height = 270
    const ctx = canvas.getContext('2d')
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 600000 })
    const chunks = []
    recorder.ondataavailable = (e) => chunks.push(e.data)
    const stopped = new Promise((r) => (recorder.onstop = r))
    const started = performance.now()
    const w = (img.width / img.height) * 270
    const frame = () => {
      const t = (performance.now() - started) / 4000
      ctx.fillStyle = '#fff1e8'
      ctx.fillRect(0, 0, 480, 270)
      ctx.drawImage(img, -Math.min(1, t) * (w - 480), 0, w, 270)
      ctx.fillStyle = 'rgba(0, 0, 0, .45)'
      ctx.fillRect(0, 226, 480, 44)
      ctx.fillStyle = '#fff'
      ctx.font = '20px "Noto Sans CJK SC", sans-serif'
      ctx.fillText('货物已装车，准备出发  ' + Math.min(4, Math.floor(t * 4) + 1) + '/4', 16, 255)
      if (t < 1) requestAnimationFrame(frame)
      else recorder.stop()
    }
    recorder.start()
    frame()
    await stopped
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  }`
  const webm = await page.evaluate<string>(`(${record})(${JSON.stringify(picture)})`)
  writeFileSync(OUT, Buffer.from(webm, 'base64'))
  console.log(`wrote ${OUT}`)
} finally {
  await browser.close()
}
