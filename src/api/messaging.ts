// Messaging group of the server's catalogue.
import { request, requestPage, type PageEnvelope, type PageQuery } from './config'
import type { ChatGroupRow, ChatHistoryRow, InformRow, KefuGroup, Maybe, Num } from './records'

/** Opens (creates or finds) the conversation with a driver about an order; `data` is its chatGroupId. */
export const create = (data: { toId: Num; ordersId: Num }) => request<Num>('/api/chatGroup/save', data, 'POST')
/** Beside `rows` the platform answers `unreadTotal`, the unread messages of all the account's conversations. */
export const chatlist = (query: PageQuery) => requestPage<ChatGroupRow>('/api/chatGroup/page', query) as Promise<PageEnvelope<ChatGroupRow> & { unreadTotal?: Num }>
export const getkefu = () => request<Maybe<KefuGroup>>('/api/chatGroup/getKf')
/** A page of a conversation's messages, newest first; without the paging fields the whole history. */
export const chatmsg = (query: { chatGroupId: Num } & Partial<PageQuery>) => requestPage<ChatHistoryRow>('/api/chatHistory/page', query)
export const news = (query: PageQuery) => requestPage<InformRow>('/api/inform/page', query)
