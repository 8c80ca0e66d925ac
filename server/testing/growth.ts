// A shipper with a long history, written straight into the database in one transaction, for the
// plan test and the growth benchmark: what a page costs must not follow how much of it there is.
// The live part stays the same size whatever the history (20 posted orders, 30 under way, a few
// contacts, invoices and closings of the last days); the history, the old contacts and the rest of
// the platform's orders and conversations grow with `orders`.
import type { Db } from '../db/rows'
import { timeText } from '../lib/time'
import { makeDriver } from './orders'

export const GROWTH_LIVE = { posted: 20, underWay: 30, invoiceWishes: 20, recentlyClosed: 10, quotes: 10, messages: 1000 }

export interface Grown {
  /** a posted order of the shipper with quotes */
  quotedOrder: number
  /** the shipper's conversation with many messages */
  busyGroup: number
  drivers: number[]
}

const CITIES = ['浙江省-杭州市-西湖区', '江苏省-苏州市-吴中区', '上海市-上海市-浦东新区', '四川省-成都市-武侯区', '广东省-广州市-天河区']
const DAY = 24 * 3600 * 1000

/** Gives the shipper `orders` orders (and the platform as many of other shippers' when `others`). */
export function growShipper(db: Db, shipperId: number, orders: number, options: { others?: number } = {}): Grown {
  return db.transaction(() => {
    const drivers = Array.from({ length: GROWTH_LIVE.quotes }, () => makeDriver(db))
    const now = Date.now()
    let seq = db.scalar('SELECT COALESCE(MAX(post_seq), 0) FROM orders') + 1
    let nextId = db.scalar('SELECT COALESCE(MAX(orders_id), 0) FROM orders') + 1
    const order = db.prepare(
      `INSERT INTO orders (orders_id, account_id, orders_no, state, name, invoice, start_address, end_address, driver_id, del_flag, create_time, take_time, post_seq)
       VALUES (?, ?, ?, ?, '钢材', ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const point = db.prepare('INSERT INTO order_addresses (orders_id, seq, address, address_details, type) VALUES (?, ?, ?, ?, ?)')
    const relation = db.prepare("INSERT INTO relations (orders_id, driver_id, message, create_time) VALUES (?, ?, '您好，车已空', ?)")
    const closing = db.prepare('INSERT INTO order_closings (orders_id, state, close_time) VALUES (?, ?, ?)')
    const group = db.prepare("INSERT INTO chat_groups (orders_id, member_a, member_b, kind, create_time) VALUES (?, ?, ?, 'order', ?)")

    const insertOrder = (accountId: number, i: number, total: number, state: number, driver: number | null, del: number, invoice = '不开') => {
      const id = nextId++
      // the newest last, a second apart; 100k of them still lie within the posting lifetime
      const created = timeText(new Date(now - (total - i) * 1000))
      const [from, to] = [CITIES[i % CITIES.length], CITIES[(i + 2) % CITIES.length]]
      order.run(id, accountId, `HVG${id}`, state, invoice, from, to, driver, del, created, driver ? created : null, seq++)
      point.run(id, 0, from, `${i}号仓库`, 0)
      point.run(id, 1, to, `${i}号码头`, 3)
      return id
    }

    const liveFrom = orders - GROWTH_LIVE.posted - GROWTH_LIVE.underWay
    const ids: number[] = []
    let invoiceWishes = 0
    for (let i = 0; i < orders; i++) {
      const driver = drivers[i % drivers.length]
      if (i >= orders - GROWTH_LIVE.posted) ids.push(insertOrder(shipperId, i, orders, 1, null, 0))
      else if (i >= liveFrom) ids.push(insertOrder(shipperId, i, orders, 2 + (i % 4), driver, 0))
      else {
        // the history: mostly completed, some taken back or expired (a few of them deleted)
        const kind = i % 10
        const state = kind < 8 ? 6 : kind === 8 ? -1 : -2
        const wish = state === 6 && i >= liveFrom - 200 && invoiceWishes < GROWTH_LIVE.invoiceWishes ? '普票' : '不开'
        if (wish !== '不开') invoiceWishes++
        const id = insertOrder(shipperId, i, orders, state, state === -2 ? null : driver, state === -2 && i % 20 === 9 ? 1 : 0, wish)
        ids.push(id)
        if (state !== -2) {
          const recent = i >= liveFrom - GROWTH_LIVE.recentlyClosed * 10
          closing.run(id, state, timeText(new Date(now - (recent ? DAY : 30 * DAY))))
        }
        // old contacts: outside the seven days of the contact records
        if (i % 5 === 0) relation.run(id, driver, timeText(new Date(now - 20 * DAY)))
      }
    }
    // contacts and conversations of the last days, on the posted orders
    const quotedOrder = ids[ids.length - 1]
    const offer = db.prepare("INSERT INTO offers (orders_id, driver_id, money, create_time) VALUES (?, ?, '800', ?)")
    for (const d of drivers) offer.run(quotedOrder, d, timeText(new Date(now - 3600 * 1000)))
    for (let k = 0; k < GROWTH_LIVE.posted; k++) relation.run(ids[ids.length - 1 - k], drivers[k % drivers.length], timeText(new Date(now - 3600 * 1000)))
    const groups = drivers.map((d, k) => Number(group.run(ids[ids.length - 1 - k], shipperId, d, timeText(new Date(now - 3600 * 1000))).lastInsertRowid))
    const busyGroup = groups[0]
    const message = db.prepare('INSERT INTO chat_history (chat_group_id, form_id, to_id, message, type, is_read, create_time) VALUES (?, ?, ?, ?, 0, 1, ?)')
    for (let m = 0; m < GROWTH_LIVE.messages; m++) {
      const mine = m % 2 === 0
      message.run(busyGroup, mine ? shipperId : drivers[0], mine ? drivers[0] : shipperId, `消息${m}`, timeText(new Date(now - (GROWTH_LIVE.messages - m) * 1000)))
    }

    // the rest of the platform: other shippers' orders and conversations
    const others = options.others ?? 0
    if (others > 0) {
      const otherShipper = Number(
        db.prepare("INSERT INTO accounts (role, phone, invite_code, create_time) VALUES ('shipper', ?, ?, ?)").run(`139${String(shipperId).slice(-8).padStart(8, '0')}`, `GR${shipperId}`, timeText(new Date(now))).lastInsertRowid,
      )
      for (let i = 0; i < others; i++) {
        const id = insertOrder(otherShipper, i, others, 6, drivers[i % drivers.length], 0)
        if (i % 10 === 0) group.run(id, otherShipper, drivers[i % drivers.length], timeText(new Date(now - 40 * DAY)))
      }
    }
    return { quotedOrder, busyGroup, drivers }
  })()
}
