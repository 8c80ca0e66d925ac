// Rules group. Method and path are agreed with the platform:
//   pageOther          GET /public/pageOther          { type: "2" }  -> data: [{ value, otherId }]
//   listPlatformRules  GET /public/listPlatformRules  { otherId }    -> data: [{ title, createTime, questionId }]
import { request } from './config'
type F = Record<string, unknown>

export const pageOther = (data: F) => request('/public/pageOther', data)
export const listPlatformRules = (data: F) => request('/public/listPlatformRules', data)
