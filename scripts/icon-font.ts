// The kit's icon font comes inline in its stylesheet (a 60 kB data address), so every first
// screen waited for it whether it draws an icon or not. This build step writes it out as a file of
// its own, which the browser fetches only once a screen draws an icon. Its second source, a woff
// on a CDN the app never reaches, is dropped: every browser the build targets reads woff2.
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']woff2["']\)[^;}]*/

export function iconFontApart(): Plugin {
  return {
    name: 'haulvane:icon-font-apart',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return undefined
      const m = INLINE_FONT.exec(code)
      if (!m) throw new Error(`${id}: the icon font is no longer inline; look at how the kit ships it now`)
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(INLINE_FONT, `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}
