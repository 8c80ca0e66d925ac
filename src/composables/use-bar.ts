// The state of a tab bar: the highlighted item, kept in step with every other bar alive through
// the app-wide event "checktab", and the tap that switches to an item's tab page.
import { onBeforeUnmount, ref } from 'vue'
import type { BarItem } from '@/components/tabber/bar-items'
import { emitEvent, onEvent } from '@/platform/bus'
import { switchTab } from '@/platform/route-stack'
import { getStorage, setStorage } from '@/platform/storage'
import { tabPaths } from '@/routes'

/** Goes to the tab page of a bar item's value, highlighting it on every bar alive (as a tap on it does). */
export function goToTab(value: number): void {
  setStorage('checktab', value)
  emitEvent('checktab', value)
  void switchTab(tabPaths[value])
}

export function useBar() {
  const check = ref(Number(getStorage('checktab')) || 1)
  const off = onEvent('checktab', (v) => (check.value = Number(v)))
  onBeforeUnmount(off)
  const tap = (item: BarItem) => goToTab(item.value)
  return { check, tap }
}
