import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompress } from './scripts/precompress'
import { iconFontApart } from './scripts/icon-font'
import { FIRST_SCREENS, preloadFirstScreens } from './scripts/first-screens'
import { installableWebApp } from './scripts/pwa'
import { assertPhoneEnv } from './scripts/phone-env'

// The client is served by the development platform on the same origin, so the API, socket and
// AMap defaults in src/config.ts are relative; `npm run dev` proxies them to a running platform.
const platform = process.env.PLATFORM_URL ?? 'http://127.0.0.1:8080'
const root = fileURLToPath(new URL('.', import.meta.url))

// `--mode phone` (npm run build:phone) builds the bundle of the phone shell into dist-phone/: the
// shell serves it from its own origin, so the platform's addresses must be absolute; it has no
// service worker (the shell updates itself) and no compressed copies (the shell's server sends
// files as they are).
export default defineConfig(({ mode }) => {
  const phone = mode === 'phone'
  if (phone) assertPhoneEnv({ ...loadEnv(mode, root, 'VITE_'), ...process.env })
  return {
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), iconFontApart(), preloadFirstScreens(), ...(phone ? [] : [installableWebApp(root), precompress()])],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@shared': fileURLToPath(new URL('./shared', import.meta.url)) } },
    publicDir: false,
    build: {
      outDir: phone ? 'dist-phone' : 'dist',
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
  }
})
