// Renders every picture source under static/src/ (SVG) to its PNG (or GIF for the chat emoji),
// with the system Chromium: under src/assets/ for a picture the client bundles, under static/ for
// one the platform serves, to both when a copy lies in each (a new picture starts in static/). The SVG's own width and height are the picture's
// display size in CSS pixels; icons and emoji are rendered at twice that, pictures at the
// density their root element asks for with data-scale (1 when it asks for none).
//
//   npx tsx scripts/draw-pictures.ts                 redraw everything
//   npx tsx scripts/draw-pictures.ts --only tab      redraw the sources whose path contains "tab"
//   npx tsx scripts/draw-pictures.ts --sheet x.png   also lay every result out on one contact sheet
//                                    (--zoom 2 shows the icons twice as large there)
//
// Every picture under image/ also gets a WebP beside its PNG, which the screens offer first (the
// PNG stays for a browser without WebP); the app icon also gives the small favicon.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { svgPixels } from './svg-pixels'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SRC = join(ROOT, 'static', 'src')
const OUT = join(ROOT, 'static')
const BUNDLED = join(ROOT, 'src', 'assets')

/** Where the render of `file` (a path under static/src) goes: wherever a copy of it lies now. */
function outputs(file: string): string[] {
  const found = [BUNDLED, OUT].map((dir) => join(dir, file)).filter((path) => existsSync(path))
  return found.length ? found : [join(OUT, file)]
}

interface Job {
  rel: string // path under static/src without ".svg", e.g. "icon/tab1"
  svg: string
  width: number
  height: number
  scale: number
  format: 'png' | 'gif'
}

function findChromium(): string {
  // A CHROMIUM_PATH that names no existing file is passed over without an error, and the search
  // goes on along PATH.
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // The order of directories on PATH counts before the order of these names: google-chrome in an
    // earlier directory beats chromium in a later one.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH')
}

/**
 * Walks the tree depth first. This order carries through to the jobs and the contact sheet.
 * Numeric comparison puts tab2 before tab10, and the suffix is cut from the sort key so that "tab"
 * comes before "tab-1".
 */
function listSources(dir: string): string[] {
  const found: string[] = []
  const key = (name: string) => name.replace(/\.svg$/, '')
  for (const name of readdirSync(dir).sort((a, b) => key(a).localeCompare(key(b), 'en', { numeric: true }))) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) found.push(...listSources(full))
    else if (name.endsWith('.svg')) found.push(full)
  }
  return found
}

/**
 * Looks only inside the opening svg tag, so the width of an inner shape is not taken for the
 * picture's. The whitespace demanded before the name keeps "stroke-width" from matching "width".
 * Only double-quoted values are read; an absent attribute gives undefined.
 */
function rootAttr(svg: string, name: string): string | undefined {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  return new RegExp(`\\s${name}="([^"]*)"`).exec(root)?.[1]
}

function toJob(file: string): Job {
  // Forward slashes on every platform, because the prefix tests below and the keys of WEBP_WIDTH
  // and FAVICON are written with them.
  const rel = relative(SRC, file).replace(/\\/g, '/').replace(/\.svg$/, '')
  // The XML declaration has no place in an HTML body, where this markup is put inline.
  const svg = readFileSync(file, 'utf8').replace(/<\?xml[^>]*\?>\s*/, '')
  const width = Number(rootAttr(svg, 'width'))
  const height = Number(rootAttr(svg, 'height'))
  // The negated test also catches NaN: a missing attribute, "100%" or "24px" all become NaN, which
  // is not greater than 0.
  if (!(width > 0 && height > 0)) throw new Error(`${rel}.svg: the root element needs a width and a height`)
  const small = rel.startsWith('icon/') || rel.startsWith('chat/')
  // data-scale wins for icons and emoji too; the 2 is only their default, so a 24 wide icon comes
  // out 48 pixels wide.
  const scale = Number(rootAttr(svg, 'data-scale') ?? (small ? 2 : 1))
  const format = rel.startsWith('chat/arclist/') ? 'gif' : 'png'
  return { rel, svg, width, height, scale, format }
}

/** Pixel widths of the WebP versions that are shown smaller than their PNG is drawn. */
const WEBP_WIDTH: Record<string, number> = { 'image/login_bg': 1080, 'image/fahuo': 500, 'image/wuliu': 500 }
const WEBP_QUALITY = 0.82
const FAVICON = { from: 'icon/logo', rel: 'icon/favicon', pixels: 48 }

/** The job drawn `pixels` wide: the root's display size changes, its drawing (viewBox) does not. */
function resized(job: Job, pixels: number): Job {
  // The scale stays as it was, so the same page can draw the result: 500 pixels at scale 2 become
  // 250 CSS pixels, which the page's density doubles again. The height follows the proportions,
  // rounded to a whole CSS pixel.
  const width = pixels / job.scale
  const height = Math.round((job.height * width) / job.width)
  const svg = job.svg.replace(/<svg\b[^>]*>/, (root) => root.replace(/\swidth="[^"]*"/, ` width="${width}"`).replace(/\sheight="[^"]*"/, ` height="${height}"`))
  return { ...job, svg, width, height }
}

/**
 * The transparent default matters together with omitBackground in the screenshots: a background
 * painted here would end up in the picture.
 */
function pageHtml(body: string, background = 'transparent'): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    html, body { margin: 0; padding: 0; background: ${background}; }
    body > svg { display: block; }
    body { font-family: 'Noto Sans CJK SC', sans-serif; }
  </style></head><body>${body}</body></html>`
}

/** The job drawn as a PNG, written to `out` when given. */
async function drawPng(page: Page, job: Job, out?: string): Promise<Buffer> {
  await page.setViewportSize({ width: job.width, height: job.height })
  await page.setContent(pageHtml(job.svg))
  await page.evaluate(() => document.fonts.ready)
  return page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: job.width, height: job.height } })
}

async function renderWebp(page: Page, job: Job, out: string): Promise<void> {
  const png = await drawPng(page, job)
  const webp = await page.evaluate(
    async ({ uri, quality }) => {
      const img = new Image()
      img.src = uri
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d')!.drawImage(img, 0, 0)
      return canvas.toDataURL('image/webp', quality).split(',')[1]
    },
    { uri: `data:image/png;base64,${png.toString('base64')}`, quality: WEBP_QUALITY },
  )
  writeFileSync(out, Buffer.from(webp, 'base64'))
}

async function renderGif(page: Page, job: Job, out: string): Promise<void> {
  const w = job.width * job.scale
  const h = job.height * job.scale
  await page.setContent(pageHtml(''))
  const rgba = await svgPixels(page, job.svg, w, h)
  writeFileSync(out, encodeGif(w, h, rgba))
}

// GIF keeps one transparent colour and no partial alpha, so soft edges are blended onto white,
// the colour of the chat bubbles the emoji sit in.
function encodeGif(width: number, height: number, rgba: Uint8Array): Buffer {
  const count = width * height
  // -1 marks a transparent pixel; it cannot clash with a packed colour, which lies between 0 and
  // 0xffffff.
  const rgb = new Int32Array(count).fill(-1)
  for (let i = 0; i < count; i++) {
    const a = rgba[i * 4 + 3] / 255
    // Alpha 127 is just under half and becomes transparent; alpha 128 stays, and black at that
    // alpha blends to grey 127.
    if (a < 0.5) continue
    const mix = (c: number) => Math.round(c * a + 255 * (1 - a))
    rgb[i] = (mix(rgba[i * 4]) << 16) | (mix(rgba[i * 4 + 1]) << 8) | mix(rgba[i * 4 + 2])
  }

  // Palette: index 0 is transparent; up to 255 colours, bucketed when there are more.
  const exact = new Map<number, number>()
  for (const c of rgb) if (c >= 0) exact.set(c, (exact.get(c) ?? 0) + 1)
  let palette: number[]
  // The limit is 255, not 256, because slot 0 is taken by transparency.
  if (exact.size <= 255) {
    palette = [...exact.keys()]
  } else {
    const buckets = new Map<number, { n: number; r: number; g: number; b: number }>()
    for (const c of rgb) {
      if (c < 0) continue
      // The key is the top five bits of each channel, so colours that differ only in the low three
      // bits share a bucket. 0xff8040 gives 31, 16 and 8, hence key 32264.
      const key = ((c >> 19) & 31) << 10 | ((c >> 11) & 31) << 5 | ((c >> 3) & 31)
      const bucket = buckets.get(key) ?? { n: 0, r: 0, g: 0, b: 0 }
      bucket.n++
      bucket.r += (c >> 16) & 255
      bucket.g += (c >> 8) & 255
      bucket.b += c & 255
      buckets.set(key, bucket)
    }
    // Each bucket gives its average colour, the fullest first. Colours whose bucket is cut off
    // still get an index, from the nearest entry kept.
    palette = [...buckets.values()]
      .sort((x, y) => y.n - x.n)
      .slice(0, 255)
      .map((k) => (Math.round(k.r / k.n) << 16) | (Math.round(k.g / k.n) << 8) | Math.round(k.b / k.n))
  }
  // Remembers the answer per colour, so the palette is searched once for each distinct colour
  // rather than for each pixel.
  const nearest = new Map<number, number>()
  const indexOf = (c: number): number => {
    const hit = nearest.get(c)
    if (hit !== undefined) return hit
    let best = 0
    let bestD = Infinity
    palette.forEach((p, i) => {
      const dr = ((p >> 16) & 255) - ((c >> 16) & 255)
      const dg = ((p >> 8) & 255) - ((c >> 8) & 255)
      const db = (p & 255) - (c & 255)
      // Green differences weigh most and blue least: 10 steps of green cost 400, 10 of blue 200. A
      // colour that is in the palette has distance 0 and maps to itself.
      const d = dr * dr * 3 + dg * dg * 4 + db * db * 2
      if (d < bestD) { bestD = d; best = i }
    })
    nearest.set(c, best + 1)
    // Shifted by one past the transparent slot; the table written below uses the same shift.
    return best + 1
  }
  const indices = new Uint8Array(count)
  for (let i = 0; i < count; i++) indices[i] = rgb[i] < 0 ? 0 : indexOf(rgb[i])

  const bytes: number[] = []
  // GIF numbers are little-endian: 300 is written as 44, 1.
  const u16 = (v: number) => bytes.push(v & 255, (v >> 8) & 255)
  bytes.push(...Buffer.from('GIF89a'))
  u16(width)
  u16(height)
  bytes.push(0xf7, 0, 0) // global table of 256 colours
  // The header promises 256 entries, so a shorter palette is padded with black, which no pixel
  // refers to.
  for (let i = 0; i < 256; i++) {
    const c = i === 0 ? 0xffffff : palette[i - 1] ?? 0
    bytes.push((c >> 16) & 255, (c >> 8) & 255, c & 255)
  }
  bytes.push(0x21, 0xf9, 4, 0x01, 0, 0, 0, 0) // graphic control: index 0 is transparent
  bytes.push(0x2c)
  u16(0)
  u16(0)
  u16(width)
  u16(height)
  bytes.push(0)
  bytes.push(8) // LZW minimum code size
  const data = lzw(indices, 8)
  // A block's length is a single byte, so the data is cut into pieces of at most 255: 600 bytes
  // become 255, 255 and 90. The zero length after the loop ends them.
  for (let i = 0; i < data.length; i += 255) {
    const block = data.subarray(i, i + 255)
    bytes.push(block.length, ...block)
  }
  bytes.push(0, 0x3b)
  return Buffer.from(bytes)
}

function lzw(indices: Uint8Array, minSize: number): Uint8Array {
  const out: number[] = []
  // With minSize 8 the codes 0 to 255 are the pixels themselves, 256 clears the table, 257 ends
  // the data and 258 is the first free one, at 9 bits.
  const clear = 1 << minSize
  const end = clear + 1
  let size = minSize + 1
  let next = end + 1
  // Maps a known string's code plus the next pixel to the code of the longer string; single pixels
  // need no entry.
  let table = new Map<number, number>()
  let acc = 0
  let bits = 0
  // Packs codes lowest bit first and carries fewer than 8 bits over to the next call. The first
  // clear code, 256 in 9 bits, writes a 0 byte and leaves one set bit.
  const emit = (code: number) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      out.push(acc & 255)
      acc >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    const key = (prefix << 8) | k
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    // Codes may have at most 12 bits, so at 4096 the table starts afresh. The clear code must go
    // out before size is reset, since the decoder still reads at the old width.
    if (next === 4096) {
      emit(clear)
      table = new Map()
      next = end + 1
      size = minSize + 1
    } else {
      // The decoder adds its entries one code later than this loop, so the width grows only when
      // code 512 is really assigned, not as soon as next reaches 512.
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    prefix = k
  }
  // The loop always leaves its last string pending.
  emit(prefix)
  emit(end)
  if (bits > 0) out.push(acc & 255)
  return Uint8Array.from(out)
}

async function contactSheet(browser: Browser, jobs: Job[], out: string, zoom: number): Promise<void> {
  const groups = new Map<string, string[]>()
  for (const job of jobs) {
    const file = outputs(`${job.rel}.${job.format}`)[0]
    if (!existsSync(file)) continue
    const uri = `data:image/${job.format};base64,${readFileSync(file).toString('base64')}`
    const big = job.width > 64
    // Icons show at their pixel size (2x), pictures at most 360 wide so the sheet stays readable.
    const shown = big ? Math.min(job.width, 360) : job.width * job.scale * zoom
    const group = job.rel.split('/').slice(0, -1).join('/') || 'static'
    const kind = big ? 'pic' : 'ico'
    const cell = `<figure class="${kind}"><div class="img"><img src="${uri}" style="width:${shown}px"></div><figcaption>${job.rel.split('/').pop()}</figcaption></figure>`
    groups.set(`${group}:${kind}`, [...(groups.get(`${group}:${kind}`) ?? []), cell])
  }
  const body = [...groups].map(([g, cells]) => `<h2>${g.split(':')[0]}</h2><section>${cells.join('')}</section>`).join('')
  const html = pageHtml(`<style>
      body { padding: 16px; background: #fff; color: #333; font: 12px 'Noto Sans CJK SC', sans-serif; width: 1560px; }
      h2 { font-size: 15px; margin: 14px 0 6px; }
      section { display: flex; flex-wrap: wrap; gap: 10px; }
      figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 4px; }
      figure.ico .img { padding: 8px; background: #fff; border: 1px solid #eee; border-radius: 8px; }
      figure.pic .img { padding: 6px; border-radius: 8px;
        background: repeating-conic-gradient(#f1f1f1 0 25%, #fff 0 50%) 0 0 / 16px 16px; }
      img { display: block; }
      figcaption { color: #888; max-width: 110px; overflow-wrap: anywhere; text-align: center; }
    </style>${body}`)
  const page = await browser.newPage({ viewport: { width: 1600, height: 900 } })
  await page.setContent(html)
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: out, fullPage: true })
  await page.close()
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined
  const sheet = args.includes('--sheet') ? args[args.indexOf('--sheet') + 1] : undefined
  const zoom = args.includes('--zoom') ? Number(args[args.indexOf('--zoom') + 1]) || 1 : 1
  const all = listSources(SRC).map(toJob)
  const jobs = only ? all.filter((j) => j.rel.includes(only)) : all

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const pages = new Map<number, Page>()
    for (const job of jobs) {
      let page = pages.get(job.scale)
      if (!page) {
        page = await browser.newPage({ deviceScaleFactor: job.scale, viewport: { width: job.width, height: job.height } })
        pages.set(job.scale, page)
      }
      for (const out of outputs(`${job.rel}.${job.format}`)) {
        mkdirSync(dirname(out), { recursive: true })
        if (job.format === 'gif') await renderGif(page, job, out)
        else await drawPng(page, job, out)
        console.log(`${relative(ROOT, out)}  ${job.width * job.scale}x${job.height * job.scale}`)
      }
      if (job.rel.startsWith('image/')) {
        const webp = resized(job, WEBP_WIDTH[job.rel] ?? job.width * job.scale)
        for (const out of outputs(`${job.rel}.webp`)) {
          await renderWebp(page, webp, out)
          console.log(`${relative(ROOT, out)}  ${webp.width * webp.scale}x${webp.height * webp.scale}`)
        }
      }
      if (job.rel === FAVICON.from) {
        const icon = resized(job, FAVICON.pixels)
        for (const out of outputs(`${FAVICON.rel}.png`)) {
          await drawPng(page, icon, out)
          console.log(`${relative(ROOT, out)}  ${FAVICON.pixels}x${FAVICON.pixels}`)
        }
      }
    }
    if (sheet) {
      await contactSheet(browser, all, resolve(sheet), zoom)
      console.log(`contact sheet: ${resolve(sheet)}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  // A non-zero exit code lets a calling script notice the failure.
  process.exit(1)
})
