// The invoice application and the invoice form's checks.
import type { Num } from './order'

/** Header types: 0 enterprise, 1 person. */
export type HeaderType = 0 | 1

export interface InvoiceApplication {
  address: string
  bank: string
  bankNo: string
  name: string
  taxNumber: string
  type: HeaderType
  ordersId: Num
  money: Num
}

export function emptyInvoice(): InvoiceApplication {
  return { address: '', bank: '', bankNo: '', name: '', taxNumber: '', type: 0, ordersId: '', money: '' }
}

/** The first refusal of "提交", or the empty text: a header for either type, a tax number for an enterprise. */
export function invoiceRefusal(application: Pick<InvoiceApplication, 'name' | 'taxNumber'>, headerType: HeaderType): string {
  if (!application.name) return '请填写企业名称'
  if (headerType === 0 && !application.taxNumber) return '请填写纳税人识别号'
  return ''
}
