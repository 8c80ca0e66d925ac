// The items of the two tab bars; values are unique across both bars.

/** An item leads to the tab page of its value (the route table's `tab`). */
export interface BarItem {
  value: number
  name: string
}

export const bottomItems: BarItem[] = [
  { value: 1, name: '发货' },
  { value: 2, name: '订单' },
  { value: 3, name: '发货记录' },
  { value: 4, name: '常发货源' },
]

export const topItems: BarItem[] = [
  { value: 5, name: '客服' },
  { value: 6, name: '消息' },
  { value: 7, name: '联系记录' },
  { value: 8, name: '用户中心' },
]

// files of their own, not inlined: a bar shows four of the sixteen, and the start chunk stays small
const ICONS = import.meta.glob<string>('../../assets/icon/tab*.png', { eager: true, import: 'default', query: '?no-inline' })

export function iconOf(item: BarItem, checked: boolean): string {
  return ICONS[`../../assets/icon/tab${item.value}${checked ? '_check' : ''}.png`]
}
