// Which buttons and which status badge an order card offers, by the list it stands in.
import { isEmptyValue, numeric, orderStatus, sameValue, type CardRecord } from '@/domain/order'

/** The list a card stands in: 0 home board, 1 orders list, 2 history, 3 frequent, 9/10/11 service, 12 contacts, 15/99 headers. */
export type CardKind = number | 'chat'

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

export function cardKind(ordertype: unknown): CardKind {
  return ordertype === 'chat' ? 'chat' : numeric(ordertype)
}

const btn = (label: string, action: CardAction): CardButton => ({ label, action })

function canCall(d: CardRecord): boolean {
  return !sameValue(d.state, -2) && !sameValue(d.delFlag, 1)
}

function summaryState(summary: unknown): number {
  return summary && typeof summary === 'object' ? numeric((summary as { state?: unknown }).state) : NaN
}

export function cardButtons(d: CardRecord, ordertype: unknown, status?: unknown): CardButton[] {
  const kind = cardKind(ordertype)
  const out: CardButton[] = []
  switch (kind) {
    case 0:
      if (canCall(d)) out.push(btn('联系', 'call'))
      out.push(btn('删除', 'remove'))
      if (sameValue(d.isCommon, 0)) out.push(btn('存入常发', 'storeFrequent'))
      break
    case 1:
      if (sameValue(d.state, 6) || !sameValue(status, 0)) break
      if (canCall(d)) out.push(btn('联系', 'call'))
      out.push(btn('退单', 'withdraw'))
      if (sameValue(d.state, 3) || sameValue(d.state, 4)) out.push(btn('付运费', 'payFreight'))
      break
    case 2:
      out.push(btn('再来一单', 'postAgain'))
      break
    case 3:
      out.push(btn('删除', 'removeFrequent'))
      break
    case 9: {
      const s = summaryState(d.invoiceDetails)
      const mayApply = isEmptyValue(d.invoiceDetails) || s === 0
      if (s === 1) out.push(btn('开票中', 'invoicePending'))
      else if (mayApply && d.invoice === '普票') out.push(btn('申请普票', 'applyInvoice'))
      else if (mayApply && d.invoice === '专票') out.push(btn('申请专票', 'applyInvoice'))
      else if (s === 2) out.push(btn('开票信息', 'invoiceInfo'), btn('重开发票', 'reissueInvoice'))
      break
    }
    case 10: {
      const s = summaryState(d.insuranceDeatils)
      if (isEmptyValue(d.insuranceDeatils) || s === 0) out.push(btn('购买保险', 'buyInsurance'))
      else if (s === 1) out.push(btn('保单信息', 'policyInfo'), btn('重购保险', 'buyInsurance'))
      break
    }
    case 11:
      out.push(isEmptyValue(d.complaint) ? btn('投诉司机', 'fileComplaint') : btn('撤销投诉', 'undoComplaint'))
      break
    case 12:
      out.push(btn('联系记录', 'callRecord'))
      break
    case 99:
      if (!isEmptyValue(d.freight)) out.push(btn('改价', 'gaijia'))
      break
  }
  return out
}

export function cardBadge(d: CardRecord, ordertype: unknown, status?: unknown): CardBadge | null {
  const kind = cardKind(ordertype)
  const shown = orderStatus(d)
  const deleted = sameValue(d.delFlag, 1)
  const closed = sameValue(d.state, 6)
  switch (kind) {
    case 0:
      return { text: '待成交', highlight: true }
    case 1:
      if (closed) return { text: '已完成', highlight: false }
      return { text: shown, highlight: sameValue(status, 0) }
    case 2:
      if (deleted) return { text: '已删除', highlight: false }
      return { text: shown, highlight: !(sameValue(d.state, -1) || sameValue(d.state, -2) || closed) }
    case 3:
      return { text: '再来一单', highlight: true, action: 'postAgain' }
    case 9:
      return { text: shown, highlight: true }
    case 10:
    case 11:
      return { text: shown, highlight: !closed }
    case 12:
      return { text: deleted ? '已删除' : shown, highlight: false }
    default:
      return null
  }
}
