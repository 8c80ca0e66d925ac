// Choosing a driver for a posted order and talking to one, shared by the driver quotes and the
// contact list of an order so both run the same checks with the same texts.
import { useOncePerTap } from '@/composables/use-once-per-tap'
import { isyuye, istixian } from '@/api/shipment'
import { buildUrl, type RouteUrl } from '@/platform/route-stack'
import { openConversation } from './conversation'
import { PURPOSE } from '@shared/payment'
import { toast } from '@/platform/ui'
import { isEmptyValue } from '@/domain/order'
import type { DriverSummary, Maybe, Num } from '@/api/records'
import { reportUnexpected } from '@/api/failure'

const CHOICE_TEXTS = {
  ownDeposit: '保证金不足，请先充值！',
  driverDeposit: '司机保证金不足，请选择其他司机！',
  driverBusy: '该司机有未完成订单，请选择其他司机。',
} as const

const BLANK_DRIVER: DriverSummary = { accountId: '', avatar: '', showName: '', ordersCount: '', credit: '', licenseNumber: '', phone: '', createTime: '' }

/** A row's driver summary, or a blank one when the row arrived without a driver. */
export function driverOf(driver: Maybe<DriverSummary> | undefined): DriverSummary {
  return driver && typeof driver === 'object' ? driver : BLANK_DRIVER
}

// Answers are booleans; anything else (an empty answer) proves nothing, so a deposit is
// sufficient only on a plain yes.
const yes = (v: unknown) => v === true || v === 'true'

/** The row being chosen: its driver, its price (may be empty) and the order it belongs to. */
export interface Choice {
  driver: Maybe<DriverSummary> | undefined
  money: Num | undefined
  order: { ordersId?: Num; freight?: Num } | ''
  /** The order id from the screen's query, used while the order itself has not arrived. */
  ordersId: Num
}

/** The payment screen for choosing the driver: purpose 4, priced by the row or else the order's freight. */
export function choicePayUrl(c: Choice, driverId: Num): RouteUrl {
  const order = c.order || {}
  const price = isEmptyValue(c.money) ? (order.freight ?? '') : c.money
  const id = isEmptyValue(order.ordersId) ? c.ordersId : order.ordersId
  // every key is sent, an empty price too: the payment screen reads an empty price as 0
  return buildUrl('/pages/pay', { price, id: id ?? '', type: PURPOSE.driverChoice, sijiid: driverId }, { keepEmpty: true })
}

/**
 * Runs the shipper's deposit, the driver's deposit and the driver's unfinished-order checks in
 * that order, each after the answer of the one before. True when all pass; a failed check has
 * shown its toast, a failed request the server's message (the request layer's).
 */
async function driverChecksPass(driverId: Num): Promise<boolean> {
  const own = await isyuye()
  if (!yes(own.data)) {
    toast(CHOICE_TEXTS.ownDeposit, { icon: 'none' })
    return false
  }
  const driver = await isyuye({ accountId: driverId })
  if (!yes(driver.data)) {
    toast(CHOICE_TEXTS.driverDeposit, { icon: 'none' })
    return false
  }
  const busy = await istixian({ accountId: driverId })
  if (yes(busy.data)) {
    toast(CHOICE_TEXTS.driverBusy, { icon: 'none' })
    return false
  }
  return true
}

/**
 * "确认选择" of one screen: `open` shows the payment screen (pushed over the quotes, replacing
 * the contact list). While one choice is being checked, another tap does nothing.
 */
export function useDriverChoice(open: (url: RouteUrl) => Promise<void> | void) {
  const { busy, run } = useOncePerTap()
  function choose(c: Choice): Promise<void> {
    const driverId = c.driver ? c.driver.accountId : ''
    if (isEmptyValue(driverId)) return Promise.resolve()
    return run(async () => {
      if (await driverChecksPass(driverId)) await open(choicePayUrl(c, driverId))
    })
  }
  return { busy, choose }
}

/** "联系": the conversation with the row's driver about the order; a row without a driver opens nothing. */
export function contactDriver(driver: Maybe<DriverSummary> | undefined, ordersId: Num): Promise<void> {
  if (!driver || isEmptyValue(driver.accountId)) return Promise.resolve()
  return openConversation(driver, ordersId, { index: 1 }).catch(reportUnexpected)
}
