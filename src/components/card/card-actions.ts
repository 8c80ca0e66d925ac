// The lists an order card stands in, and which buttons, status badge and screens it offers in each.
import { buildUrl, type RouteUrl } from '@/platform/route-stack'
import { isEmptyValue, numeric, orderStatus, sameValue, type CardRecord } from '@/domain/order'

/** The lists by name, with the `ordertype` code each parent passes. */
export const CARD_KINDS = {
  board: 0,
  orders: 1,
  history: 2,
  frequent: 3,
  invoices: 9,
  insurance: 10,
  complaints: 11,
  contacts: 12,
  contactsHeader: 15,
  quotesHeader: 99,
  chatHeader: 'chat',
} as const

/**
 * Derived from the table, so a list added there is part of the type at once.
 */
export type CardKind = keyof typeof CARD_KINDS

/** The list an `ordertype` names (as number, text or "chat"); null for a code no list uses. */
export function cardKind(ordertype: unknown): CardKind | null {
  // Codes other than "chat" become numbers first, because the search compares strictly: '9' would
  // not equal 9. A NaN equals no code and ends as null.
  const code = ordertype === 'chat' ? 'chat' : numeric(ordertype)
  const found = (Object.keys(CARD_KINDS) as CardKind[]).find((k) => CARD_KINDS[k] === code)
  return found ?? null
}

/** The lists whose cards show the chosen driver in a row of their own. */
export const DRIVER_ROW_KINDS: readonly CardKind[] = ['orders', 'invoices', 'insurance', 'complaints', 'contacts']

/**
 * Shared by the buttons, the badge and `actionUrl`. A name added here without a case there falls
 * to its default and gets null, so the card itself has to handle it.
 */
export type CardAction =
  | 'call' | 'callRecord' | 'remove' | 'storeFrequent' | 'withdraw' | 'payFreight' | 'postAgain' | 'removeFrequent'
  | 'invoicePending' | 'applyInvoice' | 'invoiceInfo' | 'reissueInvoice' | 'buyInsurance' | 'policyInfo'
  | 'fileComplaint' | 'undoComplaint' | 'gaijia'

export interface CardButton {
  label: string
  action: CardAction
}

export interface CardBadge {
  text: string
  highlight: boolean
  /** A badge that also acts as a button. */
  action?: CardAction
}

const btn = (label: string, action: CardAction): CardButton => ({ label, action })

/**
 * Contact is withheld from an order with state -2 or one marked deleted. `sameValue` is used
 * because codes may arrive as text, such as '1'.
 */
function canCall(d: CardRecord): boolean {
  return !sameValue(d.state, -2) && !sameValue(d.delFlag, 1)
}

/**
 * NaN for a missing or non-object summary equals no state, so the strict checks of the callers all
 * fail. That is why they test for an empty summary separately.
 */
function summaryState(summary: unknown): number {
  return summary && typeof summary === 'object' ? numeric((summary as { state?: unknown }).state) : NaN
}

/**
 * The buttons come out in the order they are pushed, and the card shows them in that order.
 * `status` counts only for the orders list; the header kinds without a case, and null, give an
 * empty list.
 */
export function cardButtons(d: CardRecord, kind: CardKind | null, status?: unknown): CardButton[] {
  const out: CardButton[] = []
  switch (kind) {
    case 'board':
      if (canCall(d)) out.push(btn('联系', 'call'))
      out.push(btn('删除', 'remove'))
      if (sameValue(d.isCommon, 0)) out.push(btn('存入常发', 'storeFrequent'))
      break
    case 'orders':
      // Leaves the list empty for a completed order or outside status 0, so none of the buttons
      // below can appear there.
      if (sameValue(d.state, 6) || !sameValue(status, 0)) break
      if (canCall(d)) out.push(btn('联系', 'call'))
      out.push(btn('退单', 'withdraw'))
      // Added after the other two: an order in state 3 offers 联系, 退单 and 付运费.
      if (sameValue(d.state, 3) || sameValue(d.state, 4)) out.push(btn('付运费', 'payFreight'))
      break
    case 'history':
      out.push(btn('再来一单', 'postAgain'))
      break
    case 'frequent':
      out.push(btn('删除', 'removeFrequent'))
      break
    case 'invoices': {
      const s = summaryState(d.invoiceDetails)
      // No summary yet and a summary in state 0 both allow an application. State 1 is tested
      // before this is used, so an invoice in progress shows 开票中 whichever kind is wanted.
      const mayApply = isEmptyValue(d.invoiceDetails) || s === 0
      if (s === 1) out.push(btn('开票中', 'invoicePending'))
      else if (mayApply && d.invoice === '普票') out.push(btn('申请普票', 'applyInvoice'))
      else if (mayApply && d.invoice === '专票') out.push(btn('申请专票', 'applyInvoice'))
      else if (s === 2) out.push(btn('开票信息', 'invoiceInfo'), btn('重开发票', 'reissueInvoice'))
      break
    }
    case 'insurance': {
      const s = summaryState(d.insuranceDeatils)
      // A summary in a state other than 0 or 1 gets no button.
      if (isEmptyValue(d.insuranceDeatils) || s === 0) out.push(btn('购买保险', 'buyInsurance'))
      else if (s === 1) out.push(btn('保单信息', 'policyInfo'), btn('重购保险', 'buyInsurance'))
      break
    }
    case 'complaints':
      out.push(isEmptyValue(d.complaint) ? btn('投诉司机', 'fileComplaint') : btn('撤销投诉', 'undoComplaint'))
      break
    case 'contacts':
      out.push(btn('联系记录', 'callRecord'))
      break
    case 'quotesHeader':
      if (!isEmptyValue(d.freight)) out.push(btn('改价', 'gaijia'))
      break
  }
  return out
}

/**
 * `highlight` false gives the dimmed badge. Kinds that fall to the default have no badge at all.
 */
export function cardBadge(d: CardRecord, kind: CardKind | null, status?: unknown): CardBadge | null {
  const shown = orderStatus(d)
  const deleted = sameValue(d.delFlag, 1)
  const closed = sameValue(d.state, 6)
  switch (kind) {
    case 'board':
      return { text: '待成交', highlight: true }
    case 'orders':
      if (closed) return { text: '已完成', highlight: false }
      // The highlight follows the list's `status` here, not the order's state: a withdrawn order
      // under status 2 is dimmed.
      return { text: shown, highlight: sameValue(status, 0) }
    case 'history':
      // Deletion is tested first and wins over the state, so an order in state 4 with `delFlag` 1
      // reads 已删除.
      if (deleted) return { text: '已删除', highlight: false }
      return { text: shown, highlight: !(sameValue(d.state, -1) || sameValue(d.state, -2) || closed) }
    case 'frequent':
      // This badge carries the repeat action, since the button list of this kind holds only the
      // removal.
      return { text: '再来一单', highlight: true, action: 'postAgain' }
    case 'invoices':
      return { text: shown, highlight: true }
    case 'insurance':
    case 'complaints':
      return { text: shown, highlight: !closed }
    case 'contacts':
      return { text: deleted ? '已删除' : shown, highlight: false }
    default:
      return null
  }
}

/** The screen a button opens with nothing asked first, or null for the buttons that do more. */
export function actionUrl(action: CardAction, d: CardRecord): RouteUrl | null {
  switch (action) {
    case 'payFreight':
      return buildUrl('/pages/pay', { price: d.freight, id: d.ordersId, type: 7 })
    case 'applyInvoice':
      return buildUrl('/pages/kefu/kaipiao', { type: 2, fid: d.ordersId })
    case 'invoiceInfo': {
      const inv = d.invoiceDetails
      // Uses the invoice's own id, unlike the other invoice screens, which take the order's id as
      // `fid`. Without a summary object the id is empty.
      return buildUrl('/pages/kefu/kaipiao', { type: 3, id: inv && typeof inv === 'object' ? inv.invoiceId : '' })
    }
    case 'reissueInvoice':
      return buildUrl('/pages/kefu/kaipiao', { type: 1, fid: d.ordersId })
    case 'buyInsurance':
      return buildUrl('/pages/kefu/baoxian', { type: 2, id: d.ordersId })
    case 'policyInfo':
      return buildUrl('/pages/kefu/baodandetail', { type: 3, id: d.ordersId })
    case 'fileComplaint':
      return buildUrl('/pages/kefu/tousu', { id: d.ordersId })
    default:
      return null
  }
}

/** The order detail a tap on the card body opens; null where the body opens nothing (the history). */
export function detailUrl(d: CardRecord, kind: CardKind | null, ordertype: unknown): RouteUrl | null {
  if (kind === 'history') return null
  // Opens by `runOftenId`, say r1, and falls back to the order's id when that is empty. The type
  // is fixed at 3.
  if (kind === 'frequent') return buildUrl('/pages/orderdetail', { id: isEmptyValue(d.runOftenId) ? d.ordersId : d.runOftenId, type: 3 })
  return buildUrl('/pages/orderdetail', { id: d.ordersId, type: String(ordertype) })
}
