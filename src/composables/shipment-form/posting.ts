// Posting: the agreement, the checks in their fixed order (postingFailure), one posting per tap.
import * as shipment from '@/api/shipment'
import { reportUnexpected } from '@/api/failure'
import { postingBody, postingFailure } from '@/domain/shipment-form'
import { back, buildUrl, onUnload, push } from '@/platform/route-stack'
import { toast } from '@/platform/ui'
import { askNoticePermission } from '@/app/notices'
import type { FormState } from './state'

const BACK_DELAY_MS = 1000

export function usePosting(state: FormState) {
  let posting = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => clearTimeout(backTimer))

  function toggleXieyi() {
    state.xieyi = !state.xieyi
  }

  function openXieyi(id: 3 | 4) {
    void push(buildUrl('/pages/login/xieyi', { id }))
  }

  function posted() {
    toast('发布成功', { icon: 'success' })
    // a shipper who posted has a reason to hear back: the notifications are asked for now
    void askNoticePermission()
    backTimer = setTimeout(() => void back(), BACK_DELAY_MS)
  }

  function submitfn() {
    if (posting) return
    const failure = postingFailure(state.submit, state.addlist, state.xieyi)
    if (failure) return toast(failure)
    // One posting per tap: a second tap while the first is on its way would post the shipment twice.
    posting = true
    shipment.fabu(postingBody(state.submit, state.addlist, { orderid: state.orderid, otype: state.otype, kind: state.type })).then(
      posted,
      (err: unknown) => {
        posting = false
        reportUnexpected(err)
      },
    )
  }

  return { toggleXieyi, openXieyi, submitfn }
}
