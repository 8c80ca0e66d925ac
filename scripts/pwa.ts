// The installable web app: the manifest, its icons (drawn by scripts/draw-app-icons.ts into
// src/pwa/) and a Workbox service worker that keeps the app shell for an offline start. Nothing
// the platform answers is ever taken from its cache: only the build's own files are precached,
// and a navigation to a platform address goes to the network.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
// "清除缓存" leaves the caches of this prefix alone
import { SHELL_CACHE_PREFIX } from '../src/platform/app-shell'

/** Addresses the platform owns: the API, the socket, uploads, downloads, the track page, the development tools. */
export const PLATFORM_PATHS = /^\/(api|public|auth|wxPay|cloud|common|upload|uploads|websocket|dev|map|v3|download|static)(\/|$)/

export const THEME_COLOUR = '#ff6a13'

const ICONS_DIR = 'src/pwa'

// the icons go out under pwa/ with the build, so the worker precaches them with the rest
function shellIcons(root: string): Plugin {
  return {
    name: 'haulvane:shell-icons',
    apply: 'build',
    generateBundle() {
      const dir = join(root, ICONS_DIR)
      for (const name of readdirSync(dir).filter((n) => n.endsWith('.png'))) {
        this.emitFile({ type: 'asset', fileName: `pwa/${name}`, source: readFileSync(join(dir, name)) })
      }
    },
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/pwa/apple-touch-icon.png' }, injectTo: 'head' }],
  }
}

export function installableWebApp(root: string): PluginOption[] {
  return [
    shellIcons(root),
    VitePWA({
      // the app asks before it takes a new build ("立即升级"), and registers the worker itself
      registerType: 'prompt',
      injectRegister: false,
      // the worker is written before the build's files are compressed, so sw.js gets its .br/.gz too
      integration: { closeBundleOrder: 'pre' },
      manifest: {
        id: '/',
        name: 'Haulvane货主',
        short_name: 'Haulvane货主',
        description: '发布货源、选择司机、跟踪运单',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOUR,
        background_color: '#ffffff',
        icons: [
          { src: '/pwa/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/pwa/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/pwa/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        cacheId: SHELL_CACHE_PREFIX,
        globPatterns: ['**/*.{js,css,html,png,webp,svg,gif,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [PLATFORM_PATHS],
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ]
}
