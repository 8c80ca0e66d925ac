// What happens on the platform, told to whoever listens: the driver simulation answers a posting,
// the informs of the messages tab are written from these, and the account's open sockets learn
// that an order changed. One emitter per app, so two apps in one process never hear each other.
import { EventEmitter } from 'node:events'

export interface PlatformEventMap {
  /** A shipper posted a new order. */
  orderPosted: { ordersId: number; accountId: number }
  /** A driver quoted on an order. */
  quoteAdded: { ordersId: number; accountId: number; driverId: number; offerId: number }
  /** A driver contacted the shipper about an order. */
  contactAdded: { ordersId: number; accountId: number; driverId: number; relationId: number }
  /** The shipper's payment chose the driver of an order. */
  driverChosen: { ordersId: number; accountId: number; driverId: number }
  /** An order moved from one state to another (also taken back, expired, completed). */
  orderStateChanged: { ordersId: number; accountId: number; from: number; to: number }
  /** Something else about an order changed that its lists show (freight, deleted, stored as frequent). */
  orderUpdated: { ordersId: number; accountId: number }
  /** A payment settled (wallet at once, or a provider's notification). */
  paymentSettled: { paymentId: number; accountId: number; purpose: number; ordersId: number | null; amountFen: number }
}

export type PlatformEvent = keyof PlatformEventMap

export class PlatformEvents {
  private emitter = new EventEmitter()

  /** `onError` hears of a listener that threw (the app logs it). */
  constructor(private readonly onError: (err: unknown, event: PlatformEvent) => void = () => {}) {
    this.emitter.setMaxListeners(50)
  }

  on<E extends PlatformEvent>(event: E, fn: (payload: PlatformEventMap[E]) => void): () => void {
    const wrapped = (payload: PlatformEventMap[E]) => fn(payload)
    this.emitter.on(event, wrapped)
    return () => this.emitter.off(event, wrapped)
  }

  /** Tells every listener in turn; a listener that throws is reported and never stops the others or the caller. */
  emit<E extends PlatformEvent>(event: E, payload: PlatformEventMap[E]): void {
    for (const fn of this.emitter.listeners(event) as ((p: PlatformEventMap[E]) => void)[]) {
      try {
        fn(payload)
      } catch (err) {
        this.onError(err, event)
      }
    }
  }
}
