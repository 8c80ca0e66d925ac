// The money rules of the payment screen, the recharge and the balance history. The server states
// what is owed; these rules only decide what the screen shows and which fields it sends.
import { METHOD, PURPOSE } from '@shared/payment'
import type { Num } from '@/api/records'

/** A number or decimal text as a number; the empty text, and anything that is no number, count as 0. */
export function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** Adds money without the binary tails of floating point (0.1 + 0.2 is 0.3). */
function cents(n: number): number {
  return Math.round(n * 100) / 100
}

export interface PayState {
  type: number
  money: unknown
  addmoney: unknown
  serveFee: unknown
  onlyServe: number
  sumAll: unknown
}

/** Base amount plus commission, as text with exactly two decimals. */
export function sumAll(money: unknown, serveFee: unknown): string {
  return (amount(money) + amount(serveFee)).toFixed(2)
}

/** What the order still owes apart from the commission: the base amount plus the compensation. */
export function dueAmount(s: Pick<PayState, 'money' | 'addmoney'>): number {
  return cents(amount(s.money) + amount(s.addmoney))
}

/** `payMoney` of the `pay` call: 0 when nothing is due or the freight is not paid here. */
export function payMoney(s: Pick<PayState, 'money' | 'addmoney' | 'onlyServe'>): number {
  const due = dueAmount(s)
  return due === 0 || s.onlyServe === 1 ? 0 : due
}

/**
 * True when the server's answer to `pay` already settles the payment, so no payment service is
 * opened. A driver choice also collects the commission, so it skips only when freight and
 * commission are both 0.
 */
export function skipsPaymentService(s: Pick<PayState, 'type' | 'money' | 'addmoney' | 'serveFee' | 'onlyServe'>): boolean {
  if (s.type === PURPOSE.driverChoice) return cents(amount(s.money) + amount(s.serveFee)) === 0
  return dueAmount(s) === 0 || (s.onlyServe === 1 && s.type === PURPOSE.freight)
}

/** The amount of the "总金额" / fee block, after "¥". */
export function shownTotal(s: PayState): string | number {
  if (s.type === PURPOSE.invoice || s.type === PURPOSE.insurance) return s.money as string | number
  if (s.type === PURPOSE.freight) return s.onlyServe === 1 ? 0 : dueAmount(s)
  return (s.onlyServe === 1 ? s.serveFee : s.sumAll) as string | number
}

/** The purpose code from the query: 5 (invoice fee) when absent or not a number. */
export function purposeOf(type: string | undefined): number {
  const n = type === undefined || type.trim() === '' ? NaN : Number(type)
  return Number.isInteger(n) ? n : PURPOSE.invoice
}

/** Which blocks of the payment screen show for a purpose. */
export function payBlocks(type: number) {
  const fee = type === PURPOSE.invoice || type === PURPOSE.insurance
  const freight = type === PURPOSE.freight
  return {
    choiceWarning: !fee && !freight,
    deliveryWarning: freight,
    freightRow: !fee,
    commissionRow: !fee && !freight,
    compensationRow: freight,
  }
}

// --- recharge: the screen's own method choice, 1 WeChat Pay and 0 Alipay

/** The `pay` fields of a top-up: method and balance kind translated to the shared codes. */
export function rechargeFields(choice: number, cztype: number, money: string) {
  return {
    payType: choice === 1 ? METHOD.wechat : METHOD.alipay,
    type: cztype === 2 ? PURPOSE.deposit : PURPOSE.wallet,
    payMoney: money,
  }
}

// --- balance history rows

function provinceAndCity(address: unknown): string {
  return typeof address === 'string' ? address.split('-').slice(0, 2).join('') : ''
}

/** "浙江省-杭州市-西湖区" to "上海市-上海市-浦东新区" reads 浙江省杭州市->上海市上海市. */
export function historyRoute(orders: { startAddress?: string; endAddress?: string }): string {
  return `${provinceAndCity(orders.startAddress)}->${provinceAndCity(orders.endAddress)}`
}

/** The last four characters of a card number; a shorter number whole. */
export function cardTail(bankNo: Num | undefined): string {
  return String(bankNo ?? '').slice(-4)
}

/** Money in keeps a "+", money out its own minus sign, zero no sign. */
export function signedAmount(money: Num | undefined): string {
  const shown = String(money ?? '')
  return amount(money) > 0 ? `+${shown}` : shown
}
