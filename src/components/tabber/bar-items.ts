// The items of the two tab bars; values are unique across both bars.
import { getStorage, setStorage } from '@/platform/storage'
import { emitEvent, onEvent } from '@/platform/bus'
import { switchTab } from '@/platform/route-stack'
import { onBeforeUnmount, ref } from 'vue'

export interface BarItem {
  value: number
  name: string
  path: string
}

export const bottomItems: BarItem[] = [
  { value: 1, name: '发货', path: '/pages/home/home' },
  { value: 2, name: '订单', path: '/pages/order/order' },
  { value: 3, name: '发货记录', path: '/pages/fahuolist/fahuolist' },
  { value: 4, name: '常发货源', path: '/pages/fahuofrom/fahuofrom' },
]

export const topItems: BarItem[] = [
  { value: 5, name: '客服', path: '/pages/kefu/kefu' },
  { value: 6, name: '消息', path: '/pages/chat/chat' },
  { value: 7, name: '联系记录', path: '/pages/phonelist/phonelist' },
  { value: 8, name: '用户中心', path: '/pages/mine/mine' },
]

export function iconOf(item: BarItem, checked: boolean): string {
  return `/static/icon/tab${item.value}${checked ? '_check' : ''}.png`
}

/** The bar state: the highlighted value, kept in step with every other bar through the bus. */
export function useBar() {
  const check = ref(Number(getStorage('checktab')) || 1)
  const off = onEvent('checktab', (v) => (check.value = Number(v)))
  onBeforeUnmount(off)
  function tap(item: BarItem) {
    setStorage('checktab', item.value)
    emitEvent('checktab', item.value)
    void switchTab(item.path)
  }
  return { check, tap }
}
