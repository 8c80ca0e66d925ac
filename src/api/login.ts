// Sign-in group. Method and path are agreed with the platform:
//   send   POST /auth/send          { phone, type? }            type 0 sign-in, 1 phone change, absent: verification centre
//   login  POST /auth/login         { phone, code, superior, type }  -> data.token
//   rename POST /api/account/rename { verification fields }
import { request } from './config'
type F = Record<string, unknown>

export const send = (data: F) => request('/auth/send', data, 'POST')
export const login = (data: F) => request('/auth/login', data, 'POST')
export const rename = (data: F) => request('/api/account/rename', data, 'POST')
