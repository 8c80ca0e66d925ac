// The build's view of the first screens: which modules go into the one chunk every start needs,
// and the preloading of the two screens' own entry chunks. The route table loads every screen by
// a dynamic import, so even a screen inside that chunk is reached through a small chunk of its own
// that the page would otherwise only discover once the app runs.
import type { Plugin } from 'vite'

export const FIRST_SCREEN_PAGES = /[\\/]src[\\/]pages[\\/](login[\\/]login|home[\\/]home)\.vue$/

// main.ts itself stays in the entry: its top-level await waits for the sign-in screen, which a
// module cannot import from the chunk that is still running it
export const FIRST_SCREENS = new RegExp(
  String.raw`[\\/]src[\\/](App\.vue|routes\.ts|styles[\\/]app\.css|common[\\/]common\.ts|app[\\/]launch\.ts|platform[\\/](route-stack|device)\.ts)$|` + FIRST_SCREEN_PAGES.source,
)

export function preloadFirstScreens(): Plugin {
  return {
    name: 'haulvane:preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk' && c.facadeModuleId && FIRST_SCREEN_PAGES.test(c.facadeModuleId))
        return chunks.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` }, injectTo: 'head' as const }))
      },
    },
  }
}
