// Account group of the server's catalogue.
import { request, requestPage, type PageQuery } from './config'
import type {
  AccountRecord, BalanceRow, BankCard, DriverSearchRow, EvaluationLevel, EvaluationPage, InviteeRow, Maybe, Num, OrderRecord, OwnDriverRow,
  PolicyRecord, RewardRow, WithdrawalApplication,
} from './records'
import type { OrderListQuery } from './shipment'

export interface EvaluationListQuery extends PageQuery {
  selectType: 5
  level: EvaluationLevel
  /** Evaluations given by this account. */
  formId?: Num
  /** Evaluations this account received. */
  toId?: Num
}

/**
 * Each direct call sends a request of its own; `fetchAccount` wraps this one in `joinInFlight`, so
 * that screens asking at the same time share one answer.
 */
export const getuserinfo = () => request<AccountRecord>('/api/account/info')
export const edituser = (data: { name: string } | { avatar: string }) => request('/api/account/updateAuth', data, 'POST')
/** The settings' "消息通知" switch, kept on the platform per account: 1 on, 0 off. */
export const getnotify = () => request<{ notify: Num }>('/api/account/notify')
export const setnotify = (data: { notify: 0 | 1 }) => request<{ notify: Num }>('/api/account/notify', data, 'POST')
export const editphone = (data: { phone: string; code: string }) => request('/api/account/updatePhone', data)
export const chexiao = () => request('/api/account/repeal')
/**
 * `request` sends no fields with a DELETE, so the bearer token alone tells which account is meant.
 */
export const zhuxiao = () => request('/api/account', null, 'DELETE')
export const renzheng = (data: { idCard: string; usccNo?: string }) => request('/api/account/checkAuth', data, 'POST')
export const zhuanru = () => request('/api/account/toBalance')
export const sharelist = (query: PageQuery & { superior: Num }) => requestPage<InviteeRow>('/api/account/pageAuth', query)
/**
 * Asks the same path as `sharelist`; only the selector (`phone` instead of `superior`) and the row
 * type differ. The row type is a cast in `requestPage`, not a check of the answer.
 */
export const driverInterface = (query: PageQuery & { phone: string }) => requestPage<DriverSearchRow>('/api/account/pageAuth', query)
export const yjlist = (query: PageQuery & { superior: Num }) => requestPage<RewardRow>('/api/orders/pageLower', query)
/**
 * A null `data` arrives as the empty text, because `request` replaces nulls, so callers must rule
 * that out before reading a field of the order.
 */
export const orderDetails = (data: { ordersId: Num }) => request<Maybe<OrderRecord>>('/api/orders/one', data)
export const orderList = (query: OrderListQuery) => requestPage<OrderRecord>('/api/orders/page', query)
/**
 * Takes paging fields but goes through `request`: the page is typed as `data` here, not as `rows`
 * beside it.
 */
export const getpjlist = (query: EvaluationListQuery) => request<Maybe<EvaluationPage>>('/api/evaluate/page', query)
export const getbaodan = (data: { ordersId: Num }) => request<Maybe<PolicyRecord>>('/api/insurance/getByOrderId', data)
export const getcard = () => request<Maybe<BankCard>>('/api/withdraw/getLast')
export const withdrawalInterface = (data: WithdrawalApplication) => request('/api/withdraw/save', data, 'POST')
/**
 * `payType` is a balance kind here, 2 for the wallet and 3 for the deposit (`BALANCE_KIND`), not a
 * payment method.
 */
export const yuelist = (query: PageQuery & { payType: Num }) => requestPage<BalanceRow>('/api/balanceHistory/page', query)
export const opinionInterface = (data: { content: string; images: string }) => request('/api/opinion/save', data, 'POST')
export const driverManagementInterface = (query: PageQuery) => requestPage<OwnDriverRow>('/api/userDriver/page', query)
/**
 * The key travels in the JSON body exactly as spelled, so renaming it changes what the platform
 * receives.
 */
export const addInterface = (data: { dreiverId: Num }) => request('/api/userDriver/save', data, 'POST')
export const deleteDriver = (id: Num) => request(`/api/userDriver/${id}`, null, 'DELETE')
