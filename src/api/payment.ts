// Payment group of the server's catalogue.
import { request, type Envelope } from './config'
import type { PaymentOrderInfo } from '@shared/payment'
import type { EvaluationPayload, InvoiceApplication, InvoiceRecord, Maybe, Num, PayRequest, RunOftenRecord } from './records'

/** What the phone's payment service needs; empty when the answer itself settled the payment. */
export const pay = (data: PayRequest) => request<Maybe<PaymentOrderInfo>>('/wxPay/miniAppPay', data)
/** The freight still to pay for an order. */
export const getprice = (data: { ordersId: Num }) => request<Num>('/api/orders/isPayFreight', data)
/** A discount of the commission the platform gives, told beside the figure: its text and the figure before it. */
export interface ServeFeeDiscount {
  text: string
  fullFee: Num
}
/** The platform's commission of an order (with the driver being chosen). */
export const technicalService = (data: { ordersId: Num; driverId?: Num }) =>
  request<Num>('/api/orders/getServeFee', data) as Promise<Envelope<Num> & { serveFeeDiscount?: ServeFeeDiscount | '' }>
export const close = (data: { ordersId: Num; retreatType: 2 }) => request('/api/orders/retreat', data, 'POST')
export const delorder = (id: Num) => request(`/api/orders/${id}`, null, 'DELETE')
export const changfaorder = (data: { runOftenId: Num }) => request<Maybe<RunOftenRecord>>('/api/runOften/info', data)
export const pingjia = (data: EvaluationPayload) => request('/api/evaluate/save', data, 'POST')
export const closets = (data: { ordersId: Num }) => request('/api/complaint/del', data)
/** The invoice fee of an order, yuan. */
export const getfpmoney = (data: { ordersId: Num }) => request<Num>('/api/invoice/getFee', data)
export const addfp = (data: InvoiceApplication) => request('/api/invoice/save', data, 'POST')
export const getpj = (id: Num) => request<Maybe<InvoiceRecord>>(`/api/invoice/${id}`)
