// What a payment is for, as the payment screen names it above its figures: the order's route and
// its driver. A driver being chosen is not on the order yet: the quote or contact that led to the
// payment names them.
import { getbaojia, getlxlist, getorderdetail } from '@/api/shipment'
import type { DriverSummary, Maybe, Num } from '@/api/records'
import { hasDriver, sameValue } from '@/domain/order'

export interface PaymentParty {
  route: string
  /** The driver's name and plate; empty when none is known. */
  driver: string
  plate: string
}

const isDriver = (d: Maybe<DriverSummary> | undefined, id: Num): d is DriverSummary =>
  !!d && typeof d === 'object' && sameValue(d.accountId, Number(id))

async function driverAmongOffers(ordersId: Num, driverId: Num): Promise<DriverSummary | undefined> {
  const quotes = await getbaojia({ ordersId, pageNum: 1, pageSize: 99999 })
  const quoted = (quotes.rows ?? []).map((r) => r.driver).find((d) => isDriver(d, driverId))
  if (quoted) return quoted
  const contacts = await getlxlist({ ordersId, pageNum: 1, pageSize: 99999 })
  const list = contacts.data && Array.isArray(contacts.data.relationList) ? contacts.data.relationList : []
  return list.map((e) => e.auth).find((d): d is DriverSummary => isDriver(d, driverId))
}

/** The order's route and the driver paid for: the one being chosen (`driverId`) or the order's own. */
export async function paymentParty(ordersId: Num, driverId?: Num): Promise<PaymentParty | undefined> {
  const res = await getorderdetail({ ordersId })
  const order = res.data
  if (!order || typeof order !== 'object') return undefined
  const route = `${order.startAddress} → ${order.endAddress}`
  const own = hasDriver(order) ? order.driver : undefined
  const driver = driverId !== undefined && driverId !== '' && !isDriver(own, driverId) ? await driverAmongOffers(ordersId, driverId) : own
  return { route, driver: driver?.showName ?? '', plate: driver?.licenseNumber ?? '' }
}
