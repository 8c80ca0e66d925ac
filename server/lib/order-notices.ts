// The shipper's open sockets learn that one of their orders changed (a quote, a contact, a chosen
// driver, a new state, a new price), so the screens that show it can reload. The notice carries no
// `chatGroupId`: it is no chat frame, and the client keeps it away from the chat screens.
import type { Hub } from './hub'
import type { PlatformEvents } from './events'

export const ORDER_CHANGED = 'orderChanged'

export interface OrderNotice {
  event: typeof ORDER_CHANGED
  ordersId: number
}

const CHANGES = ['quoteAdded', 'contactAdded', 'driverChosen', 'orderStateChanged', 'orderUpdated'] as const

/** Starts telling; answers the way to stop. */
export function tellOrderChanges(events: PlatformEvents, hub: Pick<Hub, 'sendToAccount'>): () => void {
  const tell = ({ ordersId, accountId }: { ordersId: number; accountId: number }) =>
    hub.sendToAccount(accountId, { event: ORDER_CHANGED, ordersId } satisfies OrderNotice)
  const offs = CHANGES.map((change) => events.on(change, tell))
  return () => offs.forEach((off) => off())
}
