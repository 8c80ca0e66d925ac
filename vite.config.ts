import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompress } from './scripts/precompress'
import { iconFontApart } from './scripts/icon-font'
import { FIRST_SCREENS, preloadFirstScreens } from './scripts/first-screens'

// The client is served by the development platform on the same origin, so the API, socket and
// AMap defaults in src/config.ts are relative; `npm run dev` proxies them to a running platform.
const platform = process.env.PLATFORM_URL ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontApart(), preloadFirstScreens(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@shared': fileURLToPath(new URL('./shared', import.meta.url)) } },
  publicDir: false,
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // What every start needs in one file: the mount, the platform and request layers, the
        // launch, the sign-in screen and the home board with everything they import. Other screens
        // keep a chunk each, fetched when first opened.
        codeSplitting: { groups: [{ name: 'app', test: FIRST_SCREENS, includeDependenciesRecursively: true }] },
      },
    },
  },
  server: {
    proxy: {
      ...Object.fromEntries(['/api', '/public', '/wxPay', '/common', '/upload', '/map', '/dev', '/v3', '/cloud', '/auth', '/static'].map((p) => [p, platform])),
      // the account socket; the platform takes it from this origin once ALLOWED_ORIGINS names it
      '/websocket': { target: platform.replace(/^http/, 'ws'), ws: true },
    },
  },
})
