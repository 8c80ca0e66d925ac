// Shipment group of the server's catalogue.
import { request, requestPage, type PageQuery } from './config'
import type {
  AddressPoint, Banner, Complaint, EvaluationRatios, InsuranceApplication, Maybe, Num, OfferRecord, OrderRecord, PremiumRequest, QuestionDetail,
  QuestionRow, RelationAnswer, RunOftenRecord, SettingsRecord, ShareItem, ShipmentPosting, Valuation, VehicleLength,
} from './records'

/** The selectors of the orders list call; each list sends its own. */
export interface OrderListQuery extends PageQuery {
  state?: Num
  inState?: string[] | ''
  /** 0 to 7: the service centre's lists, orders to evaluate, contact records, shipment history. */
  selectType?: number
  searchValue?: string
  startAddress?: string
  endAddress?: string
  loadingTime?: string
  orderByColumn?: 'o.create_time'
  isAsc?: 'descending'
}

/** What the reference price is asked for: the form's points, cargo, use-vehicle type and shortest length. */
export interface ValuationRequest {
  ordersAddressList: Pick<AddressPoint, 'address' | 'addressDetails' | 'addressLatitude' | 'addressLongitude' | 'type'>[]
  volume: Num
  weight: Num
  /** The use-vehicle type: 整车, 零担 or 专线. */
  type: string
  num: Num
  cc: string
}

export const getset = () => request<Maybe<SettingsRecord>>('/public/getSetting')
export const fabu = (data: ShipmentPosting) => request('/api/orders/save', data, 'POST')
export const editorder = (data: { ordersId: Num; freight: Num }) => request('/api/orders/update', data, 'POST')
export const getorderdetail = (data: { ordersId: Num }) => request<Maybe<OrderRecord>>('/api/orders/one', data)
export const getlist = (query: OrderListQuery) => requestPage<OrderRecord>('/api/orders/page', query)
export const getprice = (data: ValuationRequest) => request<Maybe<Valuation>>('/api/orders/valuation', data, 'POST')
export const getjuli = (points: { latitude: Num; longitude: Num }[]) => request<Num>('/api/orders/calculateDistance', points, 'POST')
export const getlxlist = (query: PageQuery & { ordersId: Num }) => request<Maybe<RelationAnswer>>('/api/orders/relation', query)
/** A peer's mobile number for a call, as text. */
export const getphone = (data: { ordersId: Num; accountId: Num }) => request<string>('/api/orders/getPhone', data)
export const getbaojia = (query: PageQuery & { ordersId: Num }) => requestPage<OfferRecord>('/api/offer/page', query)
export const changfa = (query: PageQuery) => requestPage<RunOftenRecord>('/api/runOften/page', query)
export const cunru = (data: { ordersId: Num }) => request('/api/runOften/save', data)
export const delchangfa = (id: Num) => request(`/api/runOften/${id}`, null, 'DELETE')
export const listCc = () => request<VehicleLength[]>('/public/listCc')
export const getbanner = (data: { type: 0 }) => request<Banner[]>('/public/getIndexImg', data)
export const getwenti = (data: { type: 0 }) => request<QuestionRow[]>('/public/listQuestion', data)
export const wentidetail = (data: { questionId: Num }) => request<Maybe<QuestionDetail>>('/public/questionDetails', data)
/** Posters (`type` 0) or videos (`type` 1). */
export const sharelist = (data: { type: 0 | 1 }) => request<ShareItem[]>('/public/listShare', data)
export const getordermsg = () => request<Maybe<EvaluationRatios>>('/api/evaluate/getRatio')
/** The premium in yuan; empty when the platform has none. */
export const getbxmoney = (data: PremiumRequest) => request<Num>('/api/insurance/getMoney', data, 'POST')
export const addbaoxian = (data: InsuranceApplication) => request('/api/insurance/save', data, 'POST')
export const addtousu = (data: Complaint) => request('/api/complaint/save', data, 'POST')
/** Unfinished orders: of the own account, or of the driver named. */
export const istixian = (data?: { accountId: Num }) => request<boolean>('/api/account/haveDown', data)
/** Whether the deposit suffices: of the own account, or of the driver named. */
export const isyuye = (data?: { accountId: Num }) => request<boolean>('/api/account/adequate', data)
