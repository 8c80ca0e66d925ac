// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// Account, messaging, shipment, socket and upload are all replaced, so each test decides what
// arrives and when. Storage stays real, because the section and the agent picture are checked
// through it.
vi.mock('@/api/account', () => ({ getuserinfo: vi.fn() }))
vi.mock('@/api/messaging', () => ({ getkefu: vi.fn(), chatmsg: vi.fn() }))
vi.mock('@/api/shipment', () => ({ getlist: vi.fn(), getwenti: vi.fn() }))
vi.mock('@/app/account-socket', () => ({ openAccountSocket: vi.fn(), setChatHandler: vi.fn(), awaitFrameAnswer: vi.fn() }))
vi.mock('@/platform/socket', () => ({ sendSocket: vi.fn() }))
vi.mock('@/common/common', () => ({ upload: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/route-stack', async (importOriginal) => ({ ...(await importOriginal<object>()), push: vi.fn() }))
// The factory loads the stub with a dynamic import because vi.mock is hoisted and runs before the
// static imports are ready. The stub exposes the order id and card mode as attributes and has a
// button that reports a change.
vi.mock('@/components/card/card.vue', () => import('@/pages/test-fixtures').then((m) => ({ default: m.CardStub })))

import { getuserinfo } from '@/api/account'
import { chatmsg, getkefu } from '@/api/messaging'
import { getlist, getwenti } from '@/api/shipment'
import { openAccountSocket, setChatHandler } from '@/app/account-socket'
import { sendSocket } from '@/platform/socket'
import { upload } from '@/common/common'
import { toast } from '@/platform/ui'
import { push } from '@/platform/route-stack'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { mountScreen } from '@/platform/testing'
import Kefu from './kefu.vue'
import { answer, answerPage, type Settle } from '@/api/testing'

/**
 * An isKf of 1 makes the account an agent and 0 an ordinary user; the sections and the landing
 * place depend on it.
 */
const account = (isKf: number) => ({ accountId: 700123, auth: { isKf, avatar: '/me.png' } })
const group = { chatGroupId: 41, kfId: 900001, kf: { avatar: '/static/image/kefu.png' } }
const questions = [
  { questionId: 1, title: '如何发布货源？' },
  { questionId: 4, title: '如何申请开票？' },
]
/**
 * The order id encodes the list it came from: selectType 2 gives order 102, so a test can tell
 * from a drawn card which request filled the screen.
 */
const ordersOf = (selectType: number) => [{ ordersId: 100 + selectType }]

beforeEach(() => {
  // With the clock faked, the delayed start of the chat happens only when a test advances time,
  // which lets tests look at the screen both before and after it.
  vi.useFakeTimers()
  vi.clearAllMocks()
  clearStorage()
  vi.mocked(getuserinfo).mockImplementation(() => answer(account(0)))
  vi.mocked(getkefu).mockImplementation(() => answer(group))
  vi.mocked(getwenti).mockImplementation(() => answer(questions))
  vi.mocked(getlist).mockImplementation((q) => answerPage(ordersOf(Number(q.selectType))))
  vi.mocked(chatmsg).mockImplementation(() => answerPage([]))
  // True means the frame went out. A failed send is a resolved false, not a rejection, so the
  // failure tests override this value.
  vi.mocked(sendSocket).mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The whole screen result is passed on because some tests also need show, which brings the mounted
 * screen up again as a tab switch would.
 */
async function open() {
  const screen = await mountScreen(Kefu, { path: '/pages/kefu/kefu', tab: true })
  return { ...screen, w: screen.wrapper }
}
/** The delayed half of a show: the socket, the handler and the first history page. */
async function chatStarts() {
  // The async variant lets promises settle between timers, so a timer set by an awaited step
  // within the same second also fires.
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
}
const labels = (w: VueWrapper) => w.findAll('.kefu__section').map((b) => b.text())
const chosen = (w: VueWrapper) => w.get('.kefu__section.is-on').text()
const section = (w: VueWrapper, type: number | 'agent') => w.get(`[data-section="${type}"]`).trigger('click')
/**
 * The values come in call order, so an expected array checks which lists were requested, in what
 * sequence and how often.
 */
const selectTypes = () => vi.mocked(getlist).mock.calls.map((c) => (c[0] as { selectType: number }).selectType)
const shownOrders = (w: VueWrapper) => w.findAll('.card-stub').map((c) => Number(c.attributes('data-orders-id')))
/**
 * The latest registration is used, since the screen sets its handler again when the chat is
 * rebuilt.
 */
const frameHandler = () => vi.mocked(setChatHandler).mock.calls.at(-1)![0]
async function type(w: VueWrapper, text: string) {
  await w.get('.kefu__text').setValue(text)
}
async function send(w: VueWrapper) {
  await w.get('.kefu__send').trigger('click')
  await flushPromises()
}

describe('service centre: sections', () => {
  it('an ordinary account shown the screen for the first time lands on 咨询 with the chat and the questions', async () => {
    const { w } = await open()
    expect(labels(w)).toEqual(['咨询', '开票', '保险', '投诉'])
    expect(chosen(w)).toBe('咨询')
    expect(getwenti).toHaveBeenCalledWith({ type: 0 })
    expect(w.findAll('.kefu__question').map((q) => q.text())).toEqual(['如何发布货源？', '如何申请开票？'])
    // The first section shows questions and the chat, so no order list may be requested for it.
    expect(getlist).not.toHaveBeenCalled()
    // The picture is that of the agent in the getkefu answer, and it is stored before the delayed
    // chat start.
    expect(getStorage('shopavatar')).toBe('/static/image/kefu.png')
    // This has to be checked before time advances; it proves that the socket belongs to the
    // delayed half of the show.
    expect(openAccountSocket).not.toHaveBeenCalled()
    await chatStarts()
    expect(openAccountSocket).toHaveBeenCalledWith(700123)
    expect(chatmsg).toHaveBeenCalledWith({ chatGroupId: 41, pageNum: 1, pageSize: 20 })
  })

  it('an agent lands on 开票 with 开票中 and has 客服 in place of 咨询, which opens its conversation list', async () => {
    vi.mocked(getuserinfo).mockImplementation(() => answer(account(1)))
    const { w } = await open()
    expect(labels(w)).toEqual(['开票', '保险', '投诉', '客服'])
    expect(chosen(w)).toBe('开票')
    expect(w.get('.kefu__subtab.is-on').text()).toBe('开票中')
    expect(selectTypes()).toEqual([0])
    await section(w, 'agent')
    expect(push).toHaveBeenCalledWith('/pages/kefu/chat')
    // The agent entry only navigates, so the section chosen before stays marked for the way back.
    expect(chosen(w)).toBe('开票')
    // the chat is rebuilt for an agent as well
    await chatStarts()
    expect(openAccountSocket).toHaveBeenCalledWith(700123)
  })

  it.each([
    ['保险', [2], '已购买', 3],
    ['开票', [1], '开票中', 0],
    ['投诉, then 咨询', [3, 0], null, 4],
  ])('after choosing %s and leaving, the next show opens the section stored last, freshly loaded', async (_case, taps, subTab, selectType) => {
    // Taps run in the given order before the second show. In the last row, section 3 and then 0
    // still ends in selectType 4, the list of section 3, so tapping 咨询 does not replace the stored
    // section.
    const { w, show } = await open()
    for (const t of taps) await section(w, t)
    await flushPromises()
    // Dropping the recorded calls leaves only the requests of the next show to compare; the
    // default answers stay in place.
    vi.mocked(getlist).mockClear()
    await show()
    expect(selectTypes()).toEqual([selectType])
    if (subTab) expect(w.get('.kefu__subtab.is-on').text()).toBe(subTab)
    expect(shownOrders(w)).toEqual([100 + selectType])
  })

  it('draws the sections only once the account record has told whether this is an agent', async () => {
    let settle!: Settle<typeof getuserinfo>
    // The account answer is held back, so the screen is mounted without knowing the role. Drawing
    // early would show one set of sections and then swap it for the other.
    vi.mocked(getuserinfo).mockImplementationOnce(() => new Promise((r) => (settle = r)))
    const { w } = await open()
    expect(w.findAll('.kefu__section')).toHaveLength(0)
    settle(answer(account(0)))
    await flushPromises()
    expect(labels(w)).toEqual(['咨询', '开票', '保险', '投诉'])
  })

  it('keeps the section across a restart, in the store', async () => {
    // The value is stored before mounting, as if left by an earlier run; section 3 then loads
    // selectType 4 with no tap.
    setStorage('checktype', 3)
    const { w } = await open()
    expect(chosen(w)).toBe('投诉')
    expect(selectTypes()).toEqual([4])
  })

  it('each section and sub-tab tap loads its own list with its card mode', async () => {
    const { w } = await open()
    const modes: string[] = []
    await section(w, 1)
    await flushPromises()
    // The mode is read after the flush because the stub card exists only once the list has
    // answered.
    modes.push(w.get('.card-stub').attributes('data-ordertype')!)
    await w.findAll('.kefu__subtab')[1].trigger('click')
    await section(w, 2)
    await flushPromises()
    modes.push(w.get('.card-stub').attributes('data-ordertype')!)
    await w.findAll('.kefu__subtab')[1].trigger('click')
    await section(w, 3)
    await flushPromises()
    modes.push(w.get('.card-stub').attributes('data-ordertype')!)
    // Sections 1 and 2 have two sub-tabs each and section 3 has one list, which gives selectType 0
    // and 1, then 2 and 3, then 4. The card mode is sampled once per section.
    expect(selectTypes()).toEqual([0, 1, 2, 3, 4])
    expect(modes).toEqual(['9', '10', '11'])
    expect(getStorage('checktype')).toBe(3)
  })

  it('shows the answer of the list asked for last, whatever arrives first', async () => {
    const answers = new Map<number, Settle<typeof getlist>>()
    // Each request parks its resolver under its selectType, so the test can answer them in any
    // order it likes.
    vi.mocked(getlist).mockImplementation((q) => new Promise((r) => answers.set(Number(q.selectType), r)))
    const { w } = await open()
    await section(w, 1)
    await section(w, 2)
    answers.get(2)!(answerPage(ordersOf(2)))
    await flushPromises()
    // The list of the section left behind answers last. If the screen took every answer as it
    // came, order 100 would replace 102.
    answers.get(0)!(answerPage(ordersOf(0)))
    await flushPromises()
    expect(shownOrders(w)).toEqual([102])
  })

  it('a card that reports a change reloads the list on screen; the complaint note stands only under cards', async () => {
    const { w } = await open()
    await section(w, 3)
    await flushPromises()
    expect(w.text()).toContain('订单已完成或已退单后7天内投诉有效')
    // The answer changes to an empty list only after the first load, so the reload started by the
    // card must remove the card, hide the note and show the empty state.
    vi.mocked(getlist).mockImplementation(() => answerPage([]))
    await w.get('.stub-reload').trigger('click')
    await flushPromises()
    expect(selectTypes()).toEqual([4, 4])
    expect(w.find('.card-stub').exists()).toBe(false)
    expect(w.text()).not.toContain('订单已完成或已退单后7天内投诉有效')
    expect(w.find('.van-empty').exists()).toBe(true)
  })

  it('a frequent question opens its help text', async () => {
    const { w } = await open()
    await w.findAll('.kefu__question')[1].trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/chat/wenti?id=4&checkNum=5')
  })
})

describe('service centre: the customer-service chat', () => {
  it('shows each history row with its own account picture, oldest first, and live frames of its group with the agent picture', async () => {
    // The rows come newest first, as ids 2 and 1, and the screen has to reverse them. One formId
    // is a number and the other a string, so both forms must be handled.
    vi.mocked(chatmsg).mockImplementation(() =>
      answerPage([
        { chatHistoryId: 2, formId: 900001, message: '您好', type: 0, createTime: '2026-05-20 08:31:00', toAccount: { avatar: '/agent-old.png' } },
        { chatHistoryId: 1, formId: '700123', message: '在吗', type: 1, createTime: '2026-05-20 08:30:00', toAccount: { avatar: '/me-then.png' } },
      ]),
    )
    const { w } = await open()
    await chatStarts()
    // A frame of another group must be dropped: group 99 leaves no item in the list checked below.
    frameHandler()(JSON.stringify({ chatGroupId: 99, message: '别的会话', type: 0, createTime: 't' }))
    // The group id arrives as the string '41' while the group holds the number 41, so a strict
    // comparison without conversion would lose this message.
    frameHandler()(JSON.stringify({ chatGroupId: '41', message: '请问有什么可以帮您？', type: 0, createTime: '2026-05-20 08:32:00', chatHistoryId: 3 }))
    await flushPromises()
    const items = w.findAll('.kefu-talk__item')
    expect(items.map((i) => i.text())).toEqual(['2026-05-20 08:30:00在吗', '2026-05-20 08:31:00您好', '2026-05-20 08:32:00请问有什么可以帮您？'])
    expect(items.map((i) => i.classes('is-own'))).toEqual([true, false, false])
    // History rows keep the picture they were delivered with, even where it differs from the
    // current one; the live frame carries none and takes the agent's from the group.
    expect(items.map((i) => i.get('img').attributes('src'))).toEqual(['/me-then.png', '/agent-old.png', '/static/image/kefu.png'])
  })

  // blanks alone are no message: the platform would refuse them after the bubble was drawn
  it.each(['', '   '])('refuses the text %j as empty and sends nothing', async (text) => {
    const { w } = await open()
    await chatStarts()
    await type(w, text)
    await send(w)
    // The last toast is compared, so earlier messages do not matter here.
    expect(toast).toHaveBeenLastCalledWith('信息内容为空')
    expect(sendSocket).not.toHaveBeenCalled()
    expect(w.findAll('.kefu-talk__item.is-own')).toHaveLength(0)
  })

  it('refuses a text before the agent is known, which stays in the input', async () => {
    let settle!: Settle<typeof getkefu>
    // getkefu stays unanswered, so there is no agent id or group to address a frame to, and the
    // send must stop before the input is cleared.
    vi.mocked(getkefu).mockImplementation(() => new Promise((r) => (settle = r)))
    const { w } = await open()
    await type(w, '请问怎么开票')
    await send(w)
    expect(toast).toHaveBeenLastCalledWith('客服未在线')
    expect((w.get('.kefu__text').element as HTMLInputElement).value).toBe('请问怎么开票')
    expect(sendSocket).not.toHaveBeenCalled()
    settle(answer(group))
  })

  it('sends a text as type 1 to the agent in the group; a failed send keeps the text in the input', async () => {
    const { w } = await open()
    await chatStarts()
    await type(w, '请问怎么开票')
    await send(w)
    // toId is the kfId of the group and formId the own account. The clientKey is made by the
    // screen, so only its type can be checked.
    expect(JSON.parse(vi.mocked(sendSocket).mock.calls[0][0])).toEqual({ formId: 700123, toId: 900001, message: '请问怎么开票', type: 1, chatGroupId: 41, clientKey: expect.any(String) })
    expect((w.get('.kefu__text').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('.kefu-talk__item.is-own').map((i) => i.text())).toEqual(['请问怎么开票'])

    vi.mocked(sendSocket).mockResolvedValue(false)
    await type(w, '还在吗')
    await send(w)
    expect((w.get('.kefu__text').element as HTMLInputElement).value).toBe('还在吗')
    expect(toast).toHaveBeenLastCalledWith('发送失败，请重试')
    // The one bubble is the text sent successfully before; the failed one must not leave a second,
    // because its text is back in the input to be sent again.
    expect(w.findAll('.kefu-talk__item.is-own')).toHaveLength(1)
  })

  it.each([
    ['confirms an input method candidate', 0, { isComposing: true }],
    ['confirms a candidate in Safari, just after the composition', 0, { keyCode: 229 }],
    ['is a plain Enter', 1, {}],
  ])('Enter that %s sends %i texts', async (_n, sends, key) => {
    const { w } = await open()
    await chatStarts()
    await type(w, '请问怎么开')
    // a key press as the browser tells it: the key's release comes after the composition ended
    await w.get('.kefu__text').trigger('keydown', { key: 'Enter', ...key })
    // The release carries no composition marks, so a screen that sent on keyup could not tell the
    // first two cases from a plain Enter and would send a half-typed text.
    await w.get('.kefu__text').trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(sendSocket).toHaveBeenCalledTimes(sends)
  })

  it('takes a text of 2,000 characters, as the conversation and the platform do', async () => {
    const { w } = await open()
    expect(w.get('.kefu__text').attributes('maxlength')).toBe('2000')
  })

  it('shows a picture at once; one that could not be sent is marked and sent again on a tap', async () => {
    const { w } = await open()
    await chatStarts()
    // Only the first send fails; the tap on the mark falls back to the default of true from
    // beforeEach.
    vi.mocked(sendSocket).mockResolvedValueOnce(false)
    vi.mocked(upload).mockResolvedValueOnce({ url: 'http://h/upload/p.png' })
    await w.get('.kefu__pick').trigger('click')
    await flushPromises()
    // The picture is drawn although its send failed, unlike a text, which goes back to the input.
    expect(w.get('.kefu-talk__picture img').attributes('src')).toBe('http://h/upload/p.png')
    await w.get('.kefu-talk__failed').trigger('click')
    await flushPromises()
    // Both frames carry the uploaded address, so the retry reuses it and does not upload again;
    // the test does not compare the two client keys.
    expect(vi.mocked(sendSocket).mock.calls.map((c) => JSON.parse(c[0]))).toEqual([
      { formId: 700123, toId: 900001, message: 'http://h/upload/p.png', type: 3, chatGroupId: 41, clientKey: expect.any(String) },
      { formId: 700123, toId: 900001, message: 'http://h/upload/p.png', type: 3, chatGroupId: 41, clientKey: expect.any(String) },
    ])
    expect(w.find('.kefu-talk__failed').exists()).toBe(false)
  })

  it('reaching the top of the chat asks for the next older page, once the first page is in and scrolled to', async () => {
    // The page holds 20 rows, ids 40 down to 21, which is exactly the page size; a full page is
    // what lets the screen expect an older one.
    const page = Array.from({ length: 20 }, (_, i) => ({ chatHistoryId: 40 - i, formId: 900001, message: `第${40 - i}条`, type: 0, createTime: 't', toAccount: { avatar: '' } }))
    vi.mocked(chatmsg).mockImplementation(() => answerPage(page))
    const { w } = await open()
    await chatStarts()
    // the area emptied and filled again: a scroll before the first scroll to the newest is no pull
    await w.get('.kefu-talk').trigger('scroll')
    await flushPromises()
    // Still one call: the scroll event before the initial jump to the newest message must not
    // count as a request for older rows.
    expect(vi.mocked(chatmsg).mock.calls).toHaveLength(1)
    // This second wait lets the delayed first scroll run, after which reaching the top counts.
    await vi.advanceTimersByTimeAsync(1000)
    await w.get('.kefu-talk').trigger('scroll')
    await flushPromises()
    expect(vi.mocked(chatmsg).mock.calls.map((c) => c[0])).toEqual([
      { chatGroupId: 41, pageNum: 1, pageSize: 20 },
      { chatGroupId: 41, pageNum: 2, pageSize: 20 },
    ])
  })

  it('rebuilds the chat from its first page at every show', async () => {
    vi.mocked(chatmsg).mockImplementation(() => answerPage([{ chatHistoryId: 1, formId: 900001, message: '您好', type: 0, createTime: 't', toAccount: { avatar: '' } }]))
    const { w, show } = await open()
    await chatStarts()
    await show()
    await chatStarts()
    // The same history row is delivered at both shows, so a screen that kept the old items and
    // added the new page would show two.
    expect(w.findAll('.kefu-talk__item')).toHaveLength(1)
    expect(vi.mocked(chatmsg).mock.calls.filter((c) => (c[0] as { pageNum?: number }).pageNum === 1)).toHaveLength(2)
  })
})
