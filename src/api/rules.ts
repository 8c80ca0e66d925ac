// Rules group. Method and path are agreed with the platform:
//   pageOther          GET /public/pageOther          { type: "2" }  -> data: [{ value, otherId }]
//   listPlatformRules  GET /public/listPlatformRules  { otherId }    -> data: [{ title, createTime, questionId }]
import { request } from './config'
import type { Num, RuleArticle, RuleCategory } from './records'

export const pageOther = (data: { type: '2' }) => request<RuleCategory[]>('/public/pageOther', data)
export const listPlatformRules = (data: { otherId: Num }) => request<RuleArticle[]>('/public/listPlatformRules', data)
