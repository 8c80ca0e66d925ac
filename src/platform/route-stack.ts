// The route stack: every live screen stays mounted with its state, only the top one is visible.
// Tab pages are created once and live until a relaunch. The URL always shows the top screen.
import { inject, markRaw, nextTick, shallowReactive, type Component, type InjectionKey } from 'vue'
import type { QueryKey, RoutePath, TabPath } from '@/routes'
import { dismissTopOverlay, onOverlaysChange, overlayCount } from './back'

export type Query = Record<string, string>

/** A value put into a route's query; it arrives at the screen as text. */
export type QueryValue = string | number | null | undefined
declare const routeUrlBrand: unique symbol
/** A route path with its query, as only `buildUrl` makes it. */
export type RouteUrl = string & { readonly [routeUrlBrand]: true }
/** Where the stack can go: a route alone, or one with its query. */
export type RouteTarget = RoutePath | RouteUrl

export interface PageEntry {
  id: number
  path: string
  query: Query
  url: string
  tab: boolean
  component: Component
  hooks: { load: ((q: Query) => void)[]; show: (() => void)[]; hide: (() => void)[]; unload: (() => void)[] }
  loaded: boolean
  /** Where the screen was scrolled when it last left the front; screens share one document scroll. */
  scrollY: number
}

export interface RouteResolver {
  /** The screen of a route path, or undefined for a path that is no route. */
  resolve(path: string): Promise<Component> | undefined
  has(path: string): boolean
  isTab(path: string): boolean
  title(path: string): string
  /**
   * The tab page that back opens when this screen is alone in the stack (opened by a reload or a
   * shared link); undefined for a root page, where back leaves the app.
   */
  fallback?(path: string): TabPath | undefined
}

/** Every live page, in creation order; the host renders them all and shows only the top. */
export const pages = shallowReactive<PageEntry[]>([])
/** The visible chain, bottom to top. */
export const stack = shallowReactive<PageEntry[]>([])

let resolver: RouteResolver | null = null
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

export function configureRoutes(r: RouteResolver): void {
  resolver = r
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [pathPart, search = ''] = url.split('?', 2)
  const query: Query = {}
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    const value = eq < 0 ? '' : piece.slice(eq + 1)
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '))
    } catch {
      query[key] = value
    }
  }
  let path = pathPart.startsWith('/') ? pathPart : '/' + pathPart
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1)
  return { path, query }
}

function joinUrl(path: string, query: Record<string, QueryValue>, keepEmpty: boolean): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && (keepEmpty || (v !== null && v !== '')))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/**
 * The URL of a route with its query, in the order the values are given. Empty values are left
 * out, unless `keepEmpty` is set for a screen that must receive every key (absent keys stay out).
 */
export function buildUrl<P extends RoutePath>(path: P, query: Partial<Record<QueryKey<P>, QueryValue>> = {}, options: { keepEmpty?: boolean } = {}): RouteUrl {
  return joinUrl(path, query, options.keepEmpty ?? false) as RouteUrl
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function run(list: (() => void)[]) {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (err) {
      console.error(err)
    }
  }
}

async function create(url: string): Promise<PageEntry> {
  if (!resolver) throw new Error('routes not configured')
  const { path, query } = parseUrl(url)
  const loader = resolver.resolve(path)
  if (!loader) throw new Error(`unknown route ${path}`)
  const component = markRaw(await loader)
  return {
    id: nextId++,
    path,
    query,
    url: joinUrl(path, query, false),
    tab: resolver.isTab(path),
    component,
    hooks: { load: [], show: [], hide: [], unload: [] },
    loaded: false,
    scrollY: 0,
  }
}

/** Called by the page host once the screen is mounted: load once, then show if on top. */
export function pageMounted(entry: PageEntry): void {
  if (entry.loaded) return
  entry.loaded = true
  for (const fn of [...entry.hooks.load]) {
    try {
      fn(entry.query)
    } catch (err) {
      console.error(err)
    }
  }
  if (topPage() === entry) run(entry.hooks.show)
}

function showTop() {
  const top = topPage()
  if (!top) return
  if (resolver && typeof document !== 'undefined') document.title = resolver.title(top.path)
  if (top.loaded) run(top.hooks.show)
}

function hideTop() {
  const top = topPage()
  if (top && typeof window !== 'undefined') top.scrollY = window.scrollY
  if (top?.loaded) run(top.hooks.hide)
}

/** A new screen starts at the top; a screen shown again where it was left. */
function restoreScroll() {
  if (typeof window === 'undefined') return
  void nextTick(() => window.scrollTo(0, topPage()?.scrollY ?? 0))
}

function destroy(entry: PageEntry) {
  run(entry.hooks.unload)
  const i = pages.indexOf(entry)
  if (i >= 0) pages.splice(i, 1)
}

function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task, task)
  queue = next.catch(() => undefined)
  return next
}

function adopt(entry: PageEntry) {
  pages.push(entry)
  stack.push(entry)
}

export function push(url: RouteTarget): Promise<void> {
  return serial(async () => {
    const entry = await create(url)
    hideTop()
    adopt(entry)
    afterChange()
  })
}

export function replace(url: RouteTarget): Promise<void> {
  return serial(async () => {
    const entry = await create(url)
    hideTop()
    const old = stack.pop()
    if (old) destroy(old)
    adopt(entry)
    afterChange()
  })
}

export function relaunch(url: RouteTarget): Promise<void> {
  return serial(async () => {
    const entry = await create(url)
    hideTop()
    stack.splice(0)
    for (const p of [...pages].reverse()) destroy(p)
    adopt(entry)
    afterChange()
  })
}

export function switchTab(url: TabPath): Promise<void> {
  return serial(async () => {
    const { path } = parseUrl(url)
    const existing = pages.find((p) => p.tab && p.path === path)
    const entry = existing ?? (await create(url))
    if (topPage() === entry) {
      showTop()
      return
    }
    hideTop()
    for (const p of stack.splice(0).reverse()) if (!p.tab) destroy(p)
    if (existing) {
      stack.push(existing)
      afterChange()
      showTop()
    } else {
      adopt(entry)
      afterChange()
    }
  })
}

export function back(delta = 1): Promise<void> {
  let alone: TabPath | undefined
  return serial(() => {
    if (stack.length <= 1) {
      const top = topPage()
      alone = top ? resolver?.fallback?.(top.path) : undefined
      return Promise.resolve()
    }
    hideTop()
    const n = Math.min(Math.max(1, delta), stack.length - 1)
    for (let i = 0; i < n; i++) {
      const p = stack.pop()!
      if (!p.tab) destroy(p)
    }
    afterChange()
    showTop()
    return Promise.resolve()
  }).then(() => (alone ? switchTab(alone) : undefined))
}

/** Sends show or hide to the top screen when the app comes to the foreground or leaves it. */
export function appVisibility(visible: boolean): void {
  if (visible) showTop()
  else hideTop()
}

/**
 * One back press of the phone: the topmost overlay closes first; then the screen goes back (a
 * screen alone in the stack opens its tab page); on a root page 'leave' tells the caller to leave
 * the app.
 */
export function backPress(): 'overlay' | 'screen' | 'leave' {
  if (dismissTopOverlay()) return 'overlay'
  const top = topPage()
  if (stack.length > 1 || (top && resolver?.fallback?.(top.path))) {
    void back()
    return 'screen'
  }
  return 'leave'
}

// --- browser history: one base entry, plus one guard entry while the stack is deeper than a root
// or an overlay is open, so that the browser's back lands here instead of leaving.
let guarded = false
let ignorePop = false
let historyBound = false

function needsGuard() {
  return stack.length > 1 || overlayCount() > 0
}

function afterChange() {
  restoreScroll()
  syncHistory()
}

function syncHistory() {
  const top = topPage()
  if (!top || typeof history === 'undefined' || !historyBound) return
  if (resolver && typeof document !== 'undefined') document.title = resolver.title(top.path)
  if (needsGuard()) {
    if (!guarded) {
      history.pushState({ haulvane: stack.length, guard: true }, '', top.url)
      guarded = true
    } else {
      history.replaceState({ haulvane: stack.length, guard: true }, '', top.url)
    }
  } else if (guarded) {
    guarded = false
    ignorePop = true
    history.back()
  } else {
    history.replaceState({ haulvane: 1 }, '', top.url)
  }
}

function onPopState() {
  // where the browser landed decides, not what was expected: a push may have come between a
  // guard's removal and the browser's answer to it
  guarded = (history.state as { guard?: boolean } | null)?.guard === true
  if (ignorePop) {
    ignorePop = false
    syncHistory()
    return
  }
  if (guarded) return
  // closing an overlay sets the guard again through onOverlaysChange
  if (dismissTopOverlay()) return
  if (stack.length > 1) void back()
}

/** Starts the stack with the screen the address names, or with the entry page. */
export async function startStack(entryUrl: RoutePath, currentUrl?: string): Promise<void> {
  if (typeof window !== 'undefined' && !historyBound) {
    historyBound = true
    window.addEventListener('popstate', onPopState)
    onOverlaysChange(syncHistory)
  }
  let url: RouteTarget = entryUrl
  if (currentUrl && resolver) {
    const { path } = parseUrl(currentUrl)
    // the address names a route of the table: it is opened as it stands
    if (resolver.has(path)) url = currentUrl as RouteUrl
  }
  await relaunch(url)
}

// --- page lifecycle composables, used inside a screen's setup
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePage(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('usePage() outside a screen')
  return entry
}

export function onLoad(fn: (query: Query) => void): void {
  usePage().hooks.load.push(fn)
}
export function onShow(fn: () => void): void {
  usePage().hooks.show.push(fn)
}
export function onHide(fn: () => void): void {
  usePage().hooks.hide.push(fn)
}
export function onUnload(fn: () => void): void {
  usePage().hooks.unload.push(fn)
}

/** For tests: forget every page without running hooks. */
export function resetStack(): void {
  stack.splice(0)
  pages.splice(0)
  queue = Promise.resolve()
  guarded = false
  ignorePop = false
}
