// The route table: every screen by its path, its tab value, and the window title it carries.
import type { Component } from 'vue'
import type { RouteResolver } from '@/platform/route-stack'

export interface RouteInfo {
  path: string
  /** The value of the tab-bar item for a tab page. */
  tab?: number
  title?: string
}

export const ENTRY_PAGE = '/pages/login/login'

export const routeTable: RouteInfo[] = [
  { path: '/pages/login/login' },
  { path: '/pages/home/home', tab: 1 },
  { path: '/pages/order/order', tab: 2 },
  { path: '/pages/fahuolist/fahuolist', tab: 3 },
  { path: '/pages/fahuofrom/fahuofrom', tab: 4 },
  { path: '/pages/kefu/kefu', tab: 5 },
  { path: '/pages/chat/chat', tab: 6 },
  { path: '/pages/phonelist/phonelist', tab: 7 },
  { path: '/pages/mine/mine', tab: 8 },
  { path: '/pages/login/grrename' },
  { path: '/pages/login/qyrename' },
  { path: '/pages/mine/edituser', title: '个人信息' },
  { path: '/pages/mine/editphone' },
  { path: '/pages/mine/qianbao' },
  { path: '/pages/mine/yelist' },
  { path: '/pages/mine/cz' },
  { path: '/pages/mine/fenxiao' },
  { path: '/pages/mine/bzj' },
  { path: '/pages/mine/sharemoney' },
  { path: '/pages/mine/shareuser' },
  { path: '/pages/mine/set' },
  { path: '/pages/mine/shareapp' },
  { path: '/pages/mine/sharehb' },
  { path: '/pages/home/fahuo/fahuo' },
  { path: '/pages/login/xieyi' },
  { path: '/pages/orderdetail' },
  { path: '/pages/kefu/kaipiao' },
  { path: '/pages/pay' },
  { path: '/pages/kefu/baoxian' },
  { path: '/pages/kefu/tousu' },
  { path: '/pages/kefu/success' },
  { path: '/pages/order/chujia' },
  { path: '/pages/chat/message' },
  { path: '/pages/mine/driverManagement' },
  { path: '/pages/mine/feedback' },
  { path: '/pages/mine/platformRules' },
  { path: '/pages/mine/accountCancellation' },
  { path: '/pages/mine/verificationCenter' },
  { path: '/pages/mine/withdrawal' },
  { path: '/pages/mine/driver' },
  { path: '/pages/mine/creditRating' },
  { path: '/pages/mine/addDriver' },
  { path: '/pages/chat/wenti' },
  { path: '/pages/notification/notification' },
  { path: '/pages/notification/notificationDetails' },
  { path: '/pages/kefu/chat', title: '客服' },
  { path: '/pages/kefu/baodandetail', title: '保单详情' },
  { path: '/pages/home/lxlist' },
  { path: '/pages/order/guiji', title: '轨迹记录' },
]

const byPath = new Map(routeTable.map((r) => [r.path, r]))

/** The tab page of each tab value. */
export const tabPaths: Record<number, string> = Object.fromEntries(
  routeTable.filter((r) => r.tab).map((r) => [r.tab!, r.path]),
)

// A screen lives in src/pages under its route path; a route whose screen is not built yet opens
// the shared placeholder.
const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const placeholder = () => import('@/components/coming-soon/coming-soon.vue')

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  if (!byPath.has(path)) return undefined
  return screens[`.${path}.vue`] ?? placeholder
}

export const routeResolver: RouteResolver = {
  resolve(path) {
    const load = screenLoader(path)
    return load ? load().then((m) => m.default) : undefined
  },
  has: (path) => byPath.has(path),
  isTab: (path) => !!byPath.get(path)?.tab,
  title: (path) => byPath.get(path)?.title ?? 'Haulvane货主',
  fallback: (path) => (path === ENTRY_PAGE || byPath.get(path)?.tab ? undefined : tabPaths[1]),
}
