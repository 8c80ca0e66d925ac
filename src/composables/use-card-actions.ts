// What an order card's buttons and taps do: the order actions it carries out itself (each asks,
// calls and has its parent reload through one helper), the screens it opens and the conversation.
import { reactive, type Ref } from 'vue'
import { getuserinfo } from '@/api/account'
import { cunru, delchangfa, editorder } from '@/api/shipment'
import { close, closets, delorder } from '@/api/payment'
import { create } from '@/api/messaging'
import { getSettingsCached } from '@/api/settings-cache'
import { hasDriver, numeric, type CardRecord } from '@/domain/order'
import { actionUrl, detailUrl, type CardAction, type CardKind } from '@/components/card/card-actions'
import { buildUrl, push } from '@/platform/route-stack'
import { confirm, prompt, toast } from '@/platform/ui'
import { setStorage } from '@/platform/storage'

interface Answer {
  msg?: unknown
}

/** An action that changes the order on the server: an optional question, the call, whether its `msg` is shown. */
interface OrderCall {
  question?: string
  showMsg: boolean
  send: (d: CardRecord) => Promise<Answer>
}

const ORDER_CALLS: Partial<Record<CardAction, OrderCall>> = {
  remove: { question: '确认删除吗？', showMsg: true, send: (d) => delorder(String(d.ordersId)) },
  storeFrequent: { showMsg: false, send: (d) => cunru({ ordersId: d.ordersId }) },
  withdraw: { question: '退单行为将影响你的信用等级您确定要退单吗?', showMsg: false, send: (d) => close({ ordersId: d.ordersId, retreatType: 2 }) },
  removeFrequent: { question: '确认删除吗？', showMsg: true, send: (d) => delchangfa(String(d.runOftenId)) },
  undoComplaint: { question: '确认撤销吗？', showMsg: true, send: (d) => closets({ ordersId: d.ordersId }) },
}

export function useCardActions(options: { detail: Ref<CardRecord>; kind: Ref<CardKind | null>; ordertype: Ref<unknown>; reload: () => void }) {
  const { detail, kind, ordertype } = options
  const state = reactive({ bzj: 0 })

  function loadBzj(): Promise<void> {
    return getSettingsCached().then((settings) => {
      const n = numeric(settings.depositThreshold)
      state.bzj = Number.isNaN(n) ? 0 : n
    })
  }
  loadBzj().catch(() => {})

  /**
   * Asks first when there is a question, then calls; once the server agreed, shows its `msg` when
   * asked to and has the parent reload. A refusal was shown by the request layer: nothing more.
   */
  async function confirmThenCall(call: OrderCall): Promise<void> {
    if (call.question && !(await confirm({ title: '提示', content: call.question }))) return
    let answer: Answer
    try {
      answer = await call.send(detail.value)
    } catch {
      return
    }
    if (call.showMsg && typeof answer.msg === 'string' && answer.msg) toast(answer.msg)
    options.reload()
  }

  /** Opens the conversation with the order's driver; from the home board, the order's contact list. */
  async function openConversation(showmsg = '') {
    const o = detail.value
    if (kind.value === 'board') {
      push(buildUrl('/pages/home/lxlist', { id: o.ordersId, type: 1 }))
      return
    }
    const who = hasDriver(o) ? o.driver : null
    if (!who) {
      toast('暂无司机接单')
      return
    }
    let res
    try {
      res = await create({ toId: who.accountId, ordersId: o.ordersId })
    } catch {
      return
    }
    setStorage('shopavatar', who.avatar)
    push(buildUrl('/pages/chat/message', { fid: res.data, id: who.accountId, name: who.showName, ordersId: o.ordersId, index: '', showmsg }))
  }

  /** "再来一单": the wallet must hold the deposit threshold before the form opens as a copy. */
  async function postAgain() {
    let balance: number
    try {
      const [info] = await Promise.all([getuserinfo(), loadBzj()])
      const auth = info.data && typeof info.data === 'object' ? info.data.auth : ''
      balance = numeric(auth && typeof auth === 'object' ? auth.balacne : '')
    } catch {
      return
    }
    if ((Number.isNaN(balance) ? 0 : balance) < state.bzj) {
      toast('保证金不足，请先充值！')
      return
    }
    const o = detail.value
    if (kind.value === 'frequent') push(buildUrl('/pages/home/fahuo/fahuo', { id: o.runOftenId, otype: 1, type: o.type, iscf: 1 }))
    else push(buildUrl('/pages/home/fahuo/fahuo', { id: o.ordersId, otype: 1, type: o.type }))
  }

  /** The change-price dialog. */
  async function gaijia() {
    const text = (await prompt({ title: '改价', placeholder: '请输入新的价格' }))?.trim() ?? ''
    if (!text) return
    // A price the server could only refuse is stopped here with the reason.
    const n = numeric(text)
    if (Number.isNaN(n) || n <= 0) {
      toast('请输入正确的价格')
      return
    }
    await confirmThenCall({ showMsg: true, send: (d) => editorder({ ordersId: d.ordersId, freight: text }) })
  }

  function run(action: CardAction) {
    const call = ORDER_CALLS[action]
    if (call) return void confirmThenCall(call)
    const url = actionUrl(action, detail.value)
    if (url) return push(url)
    if (action === 'call') void openConversation()
    else if (action === 'callRecord') void openConversation('2')
    else if (action === 'postAgain') void postAgain()
    else if (action === 'gaijia') void gaijia()
    // 'invoicePending' only says so
  }

  function openDetail() {
    const url = detailUrl(detail.value, kind.value, ordertype.value)
    if (url) push(url)
  }

  function tapPriceTag() {
    if (kind.value !== 'board') return
    if (detail.value.freightType === '议价') push(buildUrl('/pages/order/chujia', { id: detail.value.ordersId }))
    else void gaijia()
  }

  return { state, run, openDetail, tapPriceTag }
}
