// The state of a tab bar: the highlighted item, kept in step with every other bar alive through
// the app-wide event "checktab", and the tap that switches to an item's tab page.
import { onBeforeUnmount, ref } from 'vue'
import type { BarItem } from '@/components/tabber/bar-items'
import { emitEvent, onEvent } from '@/platform/bus'
import { switchTab } from '@/platform/route-stack'
import { getStorage, setStorage } from '@/platform/storage'
import { tabPaths } from '@/routes'

export function useBar() {
  const check = ref(Number(getStorage('checktab')) || 1)
  const off = onEvent('checktab', (v) => (check.value = Number(v)))
  onBeforeUnmount(off)
  function tap(item: BarItem) {
    setStorage('checktab', item.value)
    emitEvent('checktab', item.value)
    void switchTab(tabPaths[item.value])
  }
  return { check, tap }
}
