// The invoice application and the invoice form's checks.
import type { InvoiceApplication, InvoiceHeaderType } from '@/api/records'

export function emptyInvoice(): InvoiceApplication {
  return { address: '', bank: '', bankNo: '', name: '', taxNumber: '', type: 0, ordersId: '', money: '' }
}

/** The first refusal of "提交", or the empty text: a header for either type, a tax number for an enterprise. */
export function invoiceRefusal(application: Pick<InvoiceApplication, 'name' | 'taxNumber'>, headerType: InvoiceHeaderType): string {
  if (!application.name) return '请填写企业名称'
  if (headerType === 0 && !application.taxNumber) return '请填写纳税人识别号'
  return ''
}
