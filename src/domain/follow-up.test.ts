/*
 * Checks the order-following helpers on small tables of values. Quotes are built in the platform's
 * order, sorted by each key and compared by offerId alone; milestones, price differences and
 * balances are compared as the texts, rows or flags a screen gets. Empty and unparsable figures
 * run through the cases, since they must neither sort ahead of real figures nor produce a claim.
 */
import { describe, expect, it } from 'vitest'
import type { OfferRecord } from '@/api/records'
import { cannotCover, milestoneRows, priceDiffText, sortQuotes, type QuoteSort } from './follow-up'

const quote = (offerId: number, money: string, credit: number | '', ordersCount: number | string): OfferRecord => ({
  offerId, money, createTime: '', isCheck: 0,
  driver: { accountId: offerId, avatar: '', showName: `司机${offerId}`, ordersCount, credit, licenseNumber: '', phone: '', createTime: '' },
})
// the platform's order: newest first
const QUOTES = [quote(1, '1300', 95, 3), quote(2, '', 70, 40), quote(3, '1210', 85, '12'), quote(4, '1210.5', '', 0), quote(5, '980', 85, 12)]

describe('sortQuotes', () => {
  // Deals sort on the negated count: 40 becomes -40 and comes first, while '12' and 12 tie at -12
  // and keep quote 3 before quote 5. Quote 4 has no credit, so it ends that list.
  it.each<[QuoteSort, number[]]>([
    ['default', [1, 2, 3, 4, 5]],
    // a quote without a price goes last; equal figures keep the platform's order
    ['price', [5, 3, 4, 1, 2]],
    ['credit', [1, 3, 5, 2, 4]],
    ['deals', [2, 3, 5, 1, 4]],
  ])('by %s', (key, ids) => {
    expect(sortQuotes(QUOTES, key).map((q) => q.offerId)).toEqual(ids)
  })

  it('leaves the list it was given as it was', () => {
    // The price key is used because it really reorders; a sort in place would show in QUOTES,
    // which the cases above share.
    sortQuotes(QUOTES, 'price')
    expect(QUOTES.map((q) => q.offerId)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('priceDiffText', () => {
  // The sign only picks the wording, and the amount is shown without it: -68 reads as 68 below the
  // reference.
  it.each([
    [-68, '低于参考价¥68'],
    ['12.5', '高于参考价¥12.5'],
    [0, '与参考价持平'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j reads %j', (diff, text) => {
    expect(priceDiffText(diff)).toBe(text)
  })
})

describe('milestoneRows', () => {
  it('labels the known steps in the order given and leaves out the unknown', () => {
    const rows = milestoneRows([
      { kind: 'posted', time: '2027-01-02 08:00:00' },
      { kind: 'chosen', time: '2027-01-02 09:00:00' },
      // a step this client does not know, passed on purpose
      { kind: 'weighed' as never, time: '2027-01-02 09:30:00' },
      { kind: 'retreated', time: '2027-01-02 10:00:00' },
    ])
    expect(rows.map((r) => [r.label, r.time])).toEqual([
      ['发布', '2027-01-02 08:00:00'],
      ['选定司机', '2027-01-02 09:00:00'],
      ['退单', '2027-01-02 10:00:00'],
    ])
  })

  it.each<[''|undefined]>([[''], [undefined]])('shows nothing for %j', (list) => {
    expect(milestoneRows(list)).toEqual([])
  })
})

describe('cannotCover', () => {
  // Only a strictly smaller balance falls short, so '100' covers 100, while an empty figure on
  // either side gives false.
  it.each([
    [100, '100.01', true],
    ['100', 100, false],
    [-5, 0, true],
    ['', 10, false],
    [50, '', false],
  ])('a balance of %j against %j: %j', (balance, amount, short) => {
    expect(cannotCover(balance, amount)).toBe(short)
  })
})
