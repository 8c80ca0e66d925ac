// Messaging group of the server's catalogue.
import { request } from './config'
type F = Record<string, unknown>

export const create = (data: F) => request('/api/chatGroup/save', data, 'POST')
export const chatlist = (data: F) => request('/api/chatGroup/page', data)
export const getkefu = (data?: F) => request('/api/chatGroup/getKf', data)
export const chatmsg = (data: F) => request('/api/chatHistory/page', data)
export const news = (data: F) => request('/api/inform/page', data)
