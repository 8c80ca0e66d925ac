// Notification group of the server's catalogue.
import { request } from './config'
type F = Record<string, unknown>

export const listNotification = (data?: F) => request('/public/listNotification', data)
export const getNotification = (id: string | number) => request(`/api/inform/${id}`)
