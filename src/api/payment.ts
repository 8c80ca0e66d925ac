// Payment group of the server's catalogue.
import { request } from './config'
type F = Record<string, unknown>

export const pay = (data: F) => request('/wxPay/miniAppPay', data)
export const getprice = (data: F) => request('/api/orders/isPayFreight', data)
export const technicalService = (data: F) => request('/api/orders/getServeFee', data)
export const close = (data: F) => request('/api/orders/retreat', data, 'POST')
export const delorder = (id: string | number) => request(`/api/orders/${id}`, null, 'DELETE')
export const changfaorder = (data: F) => request('/api/runOften/info', data)
export const pingjia = (data: F) => request('/api/evaluate/save', data, 'POST')
export const closets = (data: F) => request('/api/complaint/del', data)
export const getfpmoney = (data: F) => request('/api/invoice/getFee', data)
export const addfp = (data: F) => request('/api/invoice/save', data, 'POST')
export const getpj = (id: string | number) => request(`/api/invoice/${id}`)
