// Complaints about a driver: the six complaint types (their text is what is sent, on the client
// and checked by the platform alike), the complaint screen's short status, and its form checks.
import type { Num } from './order'

export const COMPLAINT_TYPES = ['司机把货拖走', '司机加价收费', '司机迟到/爽约', '货物损失', '回单问题', '评价问题'] as const

/** The complaint screen's status, from `state` alone (payment flags play no part). */
export function complaintStatus(state: Num): string {
  switch (Number(state === '' ? NaN : state)) {
    case 1:
    case 2:
      return '待成交'
    case 3:
    case 4:
      return '已成交'
    case 5:
      return '已装卸'
    case 6:
      return '已完成'
    default:
      return ''
  }
}

/** The first refusal of the complaint form, or the empty text when it may be sent. */
export function complaintRefusal(form: { content: string; image: string }): string {
  if (!form.content) return '请输入投诉信息'
  if (!form.image) return '请上传图片'
  return ''
}
