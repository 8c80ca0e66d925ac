import type { Page } from 'playwright-core'

/** The SVG drawn by the page's browser on a canvas of `w`×`h`, its RGBA pixels read back. */
export async function svgPixels(page: Page, svg: string, w: number, h: number): Promise<Buffer> {
  const pixels = await page.evaluate(
    async ({ svg, w, h }) => {
      const img = new Image()
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0, w, h)
      const data = ctx.getImageData(0, 0, w, h).data
      // base64 in slices: a string of a large picture's bytes would overflow the call's arguments
      let text = ''
      for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { svg, w, h },
  )
  return Buffer.from(pixels, 'base64')
}
