// A screen that shows orders reloads, while it is shown, when the platform says one of them
// changed (a quote, a contact, a chosen driver, a new state): the shipper waiting on it sees the
// change without touching it. Notices of one change come in a burst; they cause one reload.
import { onScopeDispose } from 'vue'
import { onOrderChanged } from '@/app/account-socket'
import type { Num } from '@/api/records'
import { sameValue, numeric } from '@/domain/order'
import { onHide, onShow, onUnload } from '@/platform/route-stack'

export const BURST_MS = 300

/** `reload` runs after a notice about any order, or only about `ordersId()` when it is given. */
export function useOrderChanges(reload: () => void, options: { ordersId?: () => Num } = {}): void {
  let stop: (() => void) | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const concerns = (ordersId: Num) => !options.ordersId || sameValue(ordersId, numeric(options.ordersId()))
  const quiet = () => {
    stop?.()
    stop = undefined
    clearTimeout(timer)
  }
  onShow(() => {
    quiet()
    stop = onOrderChanged((ordersId) => {
      if (!concerns(ordersId)) return
      clearTimeout(timer)
      timer = setTimeout(reload, BURST_MS)
    })
  })
  onHide(quiet)
  onUnload(quiet)
  onScopeDispose(quiet)
}
