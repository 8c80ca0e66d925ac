// What an order card's buttons and taps do: the order actions it carries out itself (each asks,
// calls and has its parent reload, once per tap), the screens it opens, the conversation and the
// posting again through the posting gate.
import type { Ref } from 'vue'
import type { Envelope } from '@/api/config'
import { reportUnexpected } from '@/api/failure'
import type { Num } from '@/api/records'
import { getSettingsCached } from '@/api/settings'
import { cunru, delchangfa, editorder } from '@/api/shipment'
import { close, closets, delorder } from '@/api/payment'
import { openConversation } from '@/app/conversation'
import { actionUrl, detailUrl, type CardAction, type CardKind } from '@/components/card/card-actions'
import { hasDriver, type CardRecord } from '@/domain/order'
import { buildUrl, push } from '@/platform/route-stack'
import { prompt, toast } from '@/platform/ui'
import { useConfirmedCall, type ConfirmedCall } from './use-confirmed-call'
import { usePostingGate } from './use-posting-gate'

/** An action that changes the order on the platform: the call, and how it asks and answers. */
interface OrderCall extends ConfirmedCall {
  send: (d: CardRecord) => Promise<Envelope>
}

const id = (value: Num | undefined): Num => value ?? ''

const ORDER_CALLS: Partial<Record<CardAction, OrderCall>> = {
  remove: { ask: '确认删除吗？', showMsg: true, send: (d) => delorder(String(id(d.ordersId))) },
  storeFrequent: { send: (d) => cunru({ ordersId: id(d.ordersId) }) },
  withdraw: { ask: '退单行为将影响你的信用等级您确定要退单吗?', send: (d) => close({ ordersId: id(d.ordersId), retreatType: 2 }) },
  removeFrequent: { ask: '确认删除吗？', showMsg: true, send: (d) => delchangfa(String(id(d.runOftenId))) },
  undoComplaint: { ask: '确认撤销吗？', showMsg: true, send: (d) => closets({ ordersId: id(d.ordersId) }) },
}

export function useCardActions(options: { detail: Ref<CardRecord>; kind: Ref<CardKind | null>; ordertype: Ref<unknown>; reload: () => void }) {
  const { detail, kind, ordertype } = options
  const orderCall = useConfirmedCall(options.reload)
  // every card reads the deposit threshold when it is made; a list of cards shares one request
  const gate = usePostingGate(getSettingsCached)
  gate.preload().catch(reportUnexpected)

  function runCall({ send, ...how }: OrderCall): Promise<void> {
    return orderCall.call(() => send(detail.value), how)
  }

  /** Opens the conversation with the order's driver; from the home board, the order's contact list. */
  async function call(showmsg?: string) {
    const o = detail.value
    if (kind.value === 'board') return push(buildUrl('/pages/home/lxlist', { id: o.ordersId, type: 1 }))
    const who = hasDriver(o) ? o.driver : null
    if (!who) return toast('暂无司机接单')
    await openConversation(who, id(o.ordersId), { showmsg })
  }

  /** "再来一单": the form opens as a copy once the wallet holds the deposit threshold. */
  function postAgain() {
    const o = detail.value
    return kind.value === 'frequent'
      ? gate.open({ id: o.runOftenId, otype: 1, type: o.type, iscf: 1 })
      : gate.open({ id: o.ordersId, otype: 1, type: o.type })
  }

  /** The change-price dialog. */
  async function gaijia() {
    const text = (await prompt({ title: '改价', placeholder: '请输入新的价格' }))?.trim() ?? ''
    // the platform decides what a price may be; its refusal says why
    if (!text) return
    await runCall({ showMsg: true, send: (d) => editorder({ ordersId: id(d.ordersId), freight: text }) })
  }

  async function act(action: CardAction): Promise<void> {
    const orderAction = ORDER_CALLS[action]
    if (orderAction) return runCall(orderAction)
    const url = actionUrl(action, detail.value)
    if (url) return push(url)
    if (action === 'call') return call()
    if (action === 'callRecord') return call('2')
    if (action === 'postAgain') return postAgain()
    if (action === 'gaijia') return gaijia()
    // 'invoicePending' only says so
  }

  function run(action: CardAction) {
    act(action).catch(reportUnexpected)
  }

  function openDetail() {
    const url = detailUrl(detail.value, kind.value, ordertype.value)
    if (url) void push(url)
  }

  function tapPriceTag() {
    if (kind.value !== 'board') return
    if (detail.value.freightType === '议价') void push(buildUrl('/pages/order/chujia', { id: detail.value.ordersId }))
    else gaijia().catch(reportUnexpected)
  }

  return { run, openDetail, tapPriceTag }
}
