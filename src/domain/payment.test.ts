/*
 * Pins the money rules of the payment screen as tables of inputs and results. The payment cases
 * start from one shared driver-choice state and override only the fields that matter, then put the
 * same state through the shown total, the posted amount and the decision to skip the payment
 * service. The other tables cover purpose codes, screen blocks, top-up fields and balance history
 * texts.
 */
import { describe, expect, it } from 'vitest'
import { cardTail, historyRoute, payBlocks, payMoney, purposeOf, rechargeFields, shownTotal, signedAmount, skipsPaymentService, sumAll, type PayState } from './payment'

const base: PayState = { type: 4, money: '800', addmoney: 0, serveFee: 16, onlyServe: 1, sumAll: '816.00' }
/**
 * A field left out keeps its base value, so a case that does not name onlyServe runs with 1.
 */
const s = (over: Partial<PayState>): PayState => ({ ...base, ...over })

describe('sumAll', () => {
  // Empty or non-numeric input counts as 0, so "abc" plus 3 gives 3.00.
  it.each([
    ['800', 16, '816.00'],
    ['', 16, '16.00'],
    ['0.1', '0.2', '0.30'],
    ['12.5', '', '12.50'],
    ['abc', 3, '3.00'],
  ])('%s + %s -> %s', (money, fee, want) => {
    expect(sumAll(money, fee)).toBe(want)
  })
})

describe('the payment of each case', () => {
  // total: the amount shown; payMoney: what is sent; skip: the answer settles it without a payment service
  it.each([
    ['driver choice, freight on arrival', s({}), 16, 0, false],
    ['driver choice, freight paid now', s({ onlyServe: 0 }), '816.00', 800, false],
    ['driver choice, freight empty and no commission', s({ money: '', serveFee: 0, sumAll: '0.00', onlyServe: 0 }), '0.00', 0, true],
    ['driver choice, freight 0 and no commission, on arrival', s({ money: '0', serveFee: 0, sumAll: '0.00' }), 0, 0, true],
    ['driver choice, freight 0 but a commission', s({ money: '0', serveFee: 16, sumAll: '16.00', onlyServe: 0 }), '16.00', 0, false],
    ['driver choice, freight empty but a commission, on arrival', s({ money: '', serveFee: 16, sumAll: '16.00' }), 16, 0, false],
    ['freight, paid offline', s({ type: 7, money: '600', addmoney: '50', onlyServe: 1 }), 0, 0, true],
    ['freight, paid offline, nothing open', s({ type: 7, money: 0, addmoney: 0, onlyServe: 1 }), 0, 0, true],
    ['freight, open 0 plus compensation 50', s({ type: 7, money: 0, addmoney: '50', onlyServe: 0 }), 50, 50, false],
    ['freight, open 600 plus compensation 50', s({ type: 7, money: '600', addmoney: '50', onlyServe: 0 }), 650, 650, false],
    ['freight, open 0 and no compensation', s({ type: 7, money: 0, addmoney: '', onlyServe: 0 }), 0, 0, true],
    ['freight, decimals add up exactly', s({ type: 7, money: '0.1', addmoney: '0.2', onlyServe: 0 }), 0.3, 0.3, false],
    ['invoice fee', s({ type: 5, money: '30' }), '30', 0, false],
    ['insurance premium', s({ type: 6, money: '12.5' }), '12.5', 0, false],
    ['invoice fee of 0', s({ type: 5, money: '0' }), '0', 0, true],
  ])('%s', (_name, state, total, sent, skip) => {
    // toBe compares type as well as value: a driver choice shows the fee as the number 16 with
    // onlyServe 1, but the ready text 816.00 with 0.
    expect(shownTotal(state)).toBe(total)
    // An invoice fee of 30 sends 0 because the base state carries onlyServe 1. Freight of 0.1 plus
    // 0.2 matches 0.3 exactly only because the sum is rounded to cents.
    expect(payMoney(state)).toBe(sent)
    expect(skipsPaymentService(state)).toBe(skip)
  })
})

describe('purpose and blocks', () => {
  it.each([
    [undefined, 5],
    ['', 5],
    ['x', 5],
    ['4', 4],
    ['7', 7],
  ])('query type %s -> purpose %i', (q, want) => {
    expect(purposeOf(q)).toBe(want)
  })

  it.each([
    [4, { choiceWarning: true, deliveryWarning: false, freightRow: true, commissionRow: true, compensationRow: false }],
    [7, { choiceWarning: false, deliveryWarning: true, freightRow: true, commissionRow: false, compensationRow: true }],
    [5, { choiceWarning: false, deliveryWarning: false, freightRow: false, commissionRow: false, compensationRow: false }],
    [6, { choiceWarning: false, deliveryWarning: false, freightRow: false, commissionRow: false, compensationRow: false }],
  ])('purpose %i', (type, want) => {
    expect(payBlocks(type)).toEqual(want)
  })
})

describe('recharge fields', () => {
  // The screen's numbers differ from the posted codes: choice 0 becomes payType 2, and balance
  // kind 1 becomes type 2.
  it.each([
    [0, 1, { payType: 2, type: 2 }],
    [1, 1, { payType: 1, type: 2 }],
    [0, 2, { payType: 2, type: 3 }],
    [1, 2, { payType: 1, type: 3 }],
  ])('choice %i, balance kind %i', (choice, cztype, want) => {
    expect(rechargeFields(choice, cztype, '100.5')).toEqual({ ...want, payMoney: '100.5' })
  })
})

describe('balance history rows', () => {
  it('route of province and city', () => {
    expect(historyRoute({ startAddress: '浙江省-杭州市-西湖区', endAddress: '上海市-上海市-浦东新区' })).toBe('浙江省杭州市->上海市上海市')
    expect(historyRoute({ startAddress: '', endAddress: '江苏省' })).toBe('->江苏省')
  })

  it.each([
    ['6222021234567890', '7890'],
    ['123', '123'],
    ['', ''],
  ])('card %s -> %s', (no, want) => {
    expect(cardTail(no)).toBe(want)
  })

  // The numeric value decides the sign but the text is shown as given, so 12.50 keeps its last
  // zero.
  it.each([
    [100, '+100'],
    ['12.50', '+12.50'],
    [-30, '-30'],
    ['-0.5', '-0.5'],
    [0, '0'],
    ['0.00', '0.00'],
  ])('amount %s -> %s', (money, want) => {
    expect(signedAmount(money)).toBe(want)
  })
})
