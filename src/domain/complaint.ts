// The complaint screen's short status and its form checks (the complaint types are shared with
// the platform: @shared/complaint).
import type { Num } from '@/api/records'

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
