// Sign-in group. Method and path are agreed with the platform:
//   send   POST /auth/send          { phone, type? }            type 0 sign-in, 1 phone change, absent: verification centre
//   login  POST /auth/login         { phone, code, superior, type }  -> data.token
//   rename POST /api/account/rename { verification fields }
//   logout POST /auth/logout                                    ends the session of the token sent
import { request } from './config'
import type { EnterpriseVerification, PersonalVerification } from './records'

export const send = (data: { phone: string; type?: 0 | 1 }) => request('/auth/send', data, 'POST')
/** `superior` is the invitation code (may be empty); `type` 0 personal, 1 enterprise. */
export const login = (data: { phone: string; code: string; superior: string; type: 0 | 1 }) => request<{ token: string }>('/auth/login', data, 'POST')
export const rename = (data: PersonalVerification | EnterpriseVerification) => request('/api/account/rename', data, 'POST')
export const logout = () => request('/auth/logout', {}, 'POST')
