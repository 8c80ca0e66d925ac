// Notification group of the server's catalogue.
import { request, type PageQuery } from './config'
import type { Maybe, Notice, NoticeDetail, Num } from './records'

export const listNotification = (query: PageQuery & { orderByColumn: 'sort'; isAsc: 'ascending' }) => request<Notice[]>('/public/listNotification', query)
/**
 * The id goes into the path; a null data arrives as '', so check for it before reading fields.
 */
export const getNotification = (id: Num) => request<Maybe<NoticeDetail>>(`/api/inform/${id}`)
