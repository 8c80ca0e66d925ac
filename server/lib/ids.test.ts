/*
 * Checks how seven random bytes become an id and how storing an order copes with an id already
 * taken. Fixed bytes and scripted draws replace the random source where an exact id is expected;
 * the bit test uses real randomness. The last test has its own in-memory database.
 */
import { describe, expect, it } from 'vitest'
import { openDb } from '../db/index'
import { createShipper } from '../repos/accounts'
import { createOrder } from '../repos/orders'
import { checkShipment } from './shipment'
import { posting } from '../testing/posting'
import { idOfBytes, randomId } from './ids'

const bytes = (...b: number[]) => Uint8Array.from(b)
/**
 * Big-endian, the order in which `idOfBytes` folds its bytes: 5 becomes six zeros and a 5.
 * Division is used because bit shifts would cut the number to 32 bits.
 */
const bytesOf = (n: number) => Uint8Array.from({ length: 7 }, (_, i) => Math.floor(n / 256 ** (6 - i)) % 256)

describe('order ids', () => {
  it.each([
    ['all bits set', bytes(0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff), 2 ** 53 - 1],
    ['the three top bits dropped', bytes(0xe0 | 0x01, 0, 0, 0, 0, 0, 1), 2 ** 48 + 1],
    ['the smallest id', bytesOf(1e12), 1e12],
    ['one below it', bytesOf(1e12 - 1), undefined],
    ['zero', bytes(0, 0, 0, 0, 0, 0, 0), undefined],
  ])('7 random bytes with %s give %s', (_name, b, id) => {
    expect(idOfBytes(b)).toBe(id)
  })

  it('keeps every one of the 53 bits random and each id exact as a JSON number', () => {
    const ids = Array.from({ length: 400 }, () => randomId())
    for (const id of ids) {
      expect(Number.isSafeInteger(id) && id >= 1e12).toBe(true)
      expect(JSON.parse(JSON.stringify(id))).toBe(id)
    }
    // A fair bit is set in about 200 of 400 ids with a standard deviation of 10, so these bounds
    // don't fail by chance.
    for (let bit = 0; bit < 53; bit++) {
      const set = ids.filter((id) => Math.floor(id / 2 ** bit) % 2 === 1).length
      expect(set, `bit ${bit}`).toBeGreaterThan(100)
      expect(set, `bit ${bit}`).toBeLessThan(300)
    }
  })

  it('draws again below 10^12', () => {
    // 5 is below `MIN_ID` and is discarded, so the second draw must be the answer.
    const draws = [bytesOf(5), bytesOf(2e12)]
    expect(randomId(() => draws.shift()!)).toBe(2e12)
  })

  it('a posting whose id is taken is stored under the next one', () => {
    const db = openDb(':memory:')
    const accountId = createShipper(db, '13800000111', '').account_id
    const shipment = checkShipment(posting(), [9.6])
    const first = createOrder(db, accountId, shipment, () => 3e12)
    // The first id repeats the stored order's, so the insert has to ask again.
    const ids = [3e12, 4e12]
    expect(createOrder(db, accountId, shipment, () => ids.shift()!)).toBe(4e12)
    expect(db.prepare('SELECT orders_id FROM orders WHERE account_id = ? ORDER BY orders_id').pluck().all(accountId)).toEqual([first, 4e12])
    expect(db.prepare('SELECT COUNT(*) FROM order_addresses WHERE orders_id = ?').pluck().get(4e12)).toBe(2)
    db.close()
  })
})
