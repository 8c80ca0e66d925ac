// The screens of one order with a list under it (its quotes, its contacts): the order and the list
// load on every showing, whenever the platform tells of a change to the order while the screen is
// shown, and on a pull. Answers may overtake one another; the newest request's answer is kept.
import { ref, shallowRef } from 'vue'
import { orderDetails } from '@/api/account'
import { reportUnexpected } from '@/api/failure'
import type { Maybe, Num, OrderRecord } from '@/api/records'
import { onShow } from '@/platform/route-stack'
import { useNewestAnswer } from './use-newest-answer'
import { useOrderChanges } from './use-order-changes'

export function useOrderWithList(ordersId: () => Num, loadList: (newest: ReturnType<typeof useNewestAnswer>) => Promise<void>) {
  const order = shallowRef<Maybe<OrderRecord>>('')
  /** True while a pull on the list reloads. */
  const refreshing = ref(false)
  const orderAnswer = useNewestAnswer()
  const listAnswer = useNewestAnswer()
  /** True when the last load of the order or of the list failed. */
  const failed = ref(false)

  function load(): Promise<unknown> {
    let missed = false
    const miss = (err: unknown) => {
      missed = true
      reportUnexpected(err)
    }
    return Promise.all([
      orderAnswer.take(orderDetails({ ordersId: ordersId() }), (res) => (order.value = res.data || '')).catch(miss),
      loadList(listAnswer).catch(miss),
    ]).then(() => (failed.value = missed))
  }

  onShow(() => void load())
  useOrderChanges(() => void load(), { ordersId })

  function refresh() {
    void load().finally(() => (refreshing.value = false))
  }

  return { order, refreshing, refresh, failed }
}
