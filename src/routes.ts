// The route table: every screen by its path, its tab value, its window title and the query
// parameters it reads. The path is the route's one name: `RoutePath` is derived from this table,
// so a misspelt path or parameter does not compile, and a URL with a query is built only by
// `buildUrl`.
import type { Component } from 'vue'
import type { RouteResolver } from '@/platform/route-stack'

interface RouteInfo {
  /** The value of the tab-bar item for a tab page. */
  tab?: number
  title?: string
  /** The query parameters the screen reads (values arrive as text). */
  query?: readonly string[]
}

export const routeTable = {
  '/pages/login/login': {},
  '/pages/home/home': { tab: 1 },
  '/pages/order/order': { tab: 2 },
  '/pages/fahuolist/fahuolist': { tab: 3 },
  '/pages/fahuofrom/fahuofrom': { tab: 4 },
  '/pages/kefu/kefu': { tab: 5 },
  '/pages/chat/chat': { tab: 6 },
  '/pages/phonelist/phonelist': { tab: 7 },
  '/pages/mine/mine': { tab: 8 },
  '/pages/login/grrename': {},
  /** `id`: the personal verification being upgraded; `type` 1 for that upgrade. */
  '/pages/login/qyrename': { query: ['id', 'type'] },
  '/pages/mine/edituser': { title: '个人信息' },
  '/pages/mine/editphone': {},
  '/pages/mine/qianbao': {},
  /** `type`: the balance kind, 2 wallet or 3 deposit. */
  '/pages/mine/yelist': { query: ['type'] },
  /** `type`: 1 the wallet, 2 the deposit. */
  '/pages/mine/cz': { query: ['type'] },
  '/pages/mine/fenxiao': {},
  '/pages/mine/bzj': {},
  '/pages/mine/sharemoney': {},
  '/pages/mine/shareuser': {},
  '/pages/mine/set': {},
  '/pages/mine/shareapp': {},
  '/pages/mine/sharehb': {},
  /** `type` 0 general or 1 dedicated line; a copy of order (or, with `iscf` 1, frequent shipment) `id`; `otype` 1 posts it anew. */
  '/pages/home/fahuo/fahuo': { query: ['type', 'id', 'otype', 'iscf'] },
  /** `id`: the agreement, 1 to 8. */
  '/pages/login/xieyi': { query: ['id'] },
  /** `id` of an order, or with `type` 3 of a frequent shipment. */
  '/pages/orderdetail': { query: ['id', 'type'] },
  /** `type` 3 shows invoice `id`; otherwise a request for order `fid`. */
  '/pages/kefu/kaipiao': { query: ['type', 'fid', 'id'] },
  /** `price` the base amount, `id` the order, `type` the purpose, `sijiid` the driver being chosen. */
  '/pages/pay': { query: ['price', 'id', 'type', 'sijiid'] },
  '/pages/kefu/baoxian': { query: ['id', 'type'] },
  '/pages/kefu/tousu': { query: ['id'] },
  '/pages/kefu/success': {},
  '/pages/order/chujia': { query: ['id'] },
  /** `fid` the chat group, `name` the peer's name, `id` the peer, `ordersId` the order, `showmsg` 2 read-only. */
  '/pages/chat/message': { query: ['fid', 'name', 'id', 'ordersId', 'showmsg', 'index'] },
  '/pages/mine/driverManagement': {},
  '/pages/mine/feedback': {},
  /** `type`: the rule text, 1 to 5. */
  '/pages/mine/platformRules': { query: ['type'] },
  '/pages/mine/accountCancellation': {},
  '/pages/mine/verificationCenter': {},
  /** `type`: 2 the wallet, 1 the deposit. */
  '/pages/mine/withdrawal': { query: ['type'] },
  '/pages/mine/driver': {},
  '/pages/mine/creditRating': {},
  '/pages/mine/addDriver': {},
  '/pages/chat/wenti': { query: ['id', 'checkNum'] },
  '/pages/notification/notification': {},
  '/pages/notification/notificationDetails': { query: ['notificationId'] },
  '/pages/kefu/chat': { title: '客服' },
  '/pages/kefu/baodandetail': { title: '保单详情', query: ['id', 'type'] },
  '/pages/home/lxlist': { query: ['id', 'type'] },
  '/pages/order/guiji': { title: '轨迹记录', query: ['id'] },
} as const satisfies Record<string, RouteInfo>

type Table = typeof routeTable
export type RoutePath = keyof Table
export type TabPath = { [P in RoutePath]: Table[P] extends { tab: number } ? P : never }[RoutePath]
/** The query parameters a route reads. */
export type QueryKey<P extends RoutePath> = Table[P] extends { query: readonly (infer K extends string)[] } ? K : never

const table: Readonly<Record<string, RouteInfo | undefined>> = routeTable

/** The tab page of each tab value. */
export const tabPaths = Object.fromEntries(
  Object.entries(table).flatMap(([path, info]) => (info?.tab ? [[info.tab, path]] : [])),
) as Record<number, TabPath>

// A screen lives in src/pages under its route path; a route whose screen is not built yet opens
// the shared placeholder.
const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const placeholder = () => import('@/components/coming-soon/coming-soon.vue')

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  if (!table[path]) return undefined
  return screens[`.${path}.vue`] ?? placeholder
}

export const routeResolver: RouteResolver = {
  resolve(path) {
    const load = screenLoader(path)
    return load ? load().then((m) => m.default) : undefined
  },
  has: (path) => !!table[path],
  isTab: (path) => !!table[path]?.tab,
  title: (path) => table[path]?.title ?? 'Haulvane货主',
  // a screen opened alone goes back to the home board; the sign-in and tab pages leave the app
  fallback: (path) => (path === '/pages/login/login' || table[path]?.tab ? undefined : tabPaths[1]),
}
