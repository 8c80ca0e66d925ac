// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// All traffic is replaced: requests, socket, calls, toasts. What the screen does is read from the
// recorded calls, and each answer is set in beforeEach or in the test itself.
vi.mock('@/api/account', () => ({ orderDetails: vi.fn(), getuserinfo: vi.fn() }))
vi.mock('@/api/shipment', () => ({ getphone: vi.fn() }))
vi.mock('@/api/messaging', () => ({ chatmsg: vi.fn() }))
vi.mock('@/common/common', () => ({ upload: vi.fn() }))
vi.mock('@/platform/socket', () => ({ sendSocket: vi.fn() }))
vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
// setChatHandler being a stub, the handler the screen passes to it is kept in its call record;
// tests take it from there to play in live frames.
vi.mock('@/app/account-socket', () => ({ openAccountSocket: vi.fn(), setChatHandler: vi.fn(), awaitFrameAnswer: vi.fn() }))
// The stub is imported inside the factory because the mock is lifted above the imports, where
// nothing imported at the top could be used yet.
vi.mock('@/components/card/card.vue', () => import('@/pages/test-fixtures').then((m) => ({ default: m.CardStub })))

import { getuserinfo, orderDetails } from '@/api/account'
import { getphone } from '@/api/shipment'
import { chatmsg } from '@/api/messaging'
import { upload } from '@/common/common'
import { sendSocket } from '@/platform/socket'
import { makePhoneCall, previewImage } from '@/platform/device'
import { toast } from '@/platform/ui'
import { openAccountSocket, setChatHandler } from '@/app/account-socket'
import { clearStorage, setStorage } from '@/platform/storage'
import { mountScreen } from '@/platform/testing'
import { TransportError } from '@/platform/http'
import Message from './message.vue'
import { answer, answerPage, type Fixture } from '@/api/testing'
import type { ChatHistoryRow, Maybe, OrderRecord } from '@/api/records'

/**
 * The account id is a number here while the history row below carries it as text, so recognising
 * one's own messages has to work across both forms.
 */
const ME = { accountId: 900002, auth: { avatar: '/upload/me.png' } }
/**
 * The mocks read history and order when they are called, so a test may reassign either one before
 * it opens the screen.
 */
let history: Fixture<ChatHistoryRow>[] = []
let order: Fixture<Maybe<OrderRecord>> = { ordersId: 55, state: 1 }

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  // Stored after the clearing, so that the screen finds a cached account and need not ask for one.
  setStorage('userinfo', ME)
  setStorage('shopavatar', '/static/image/driver1.png')
  // Newest first, as the platform answers; the screen has to turn the page round.
  history = [
    { chatHistoryId: 2, formId: '900002', message: '几点能到？[em_12]', type: 0, createTime: '2026-05-20 08:01:00' },
    { chatHistoryId: 1, formId: 800001, message: '师傅在路上\n半小时', type: 0, createTime: '2026-05-20 08:00:00' },
  ]
  vi.mocked(chatmsg).mockImplementation(() => answerPage(history))
  vi.mocked(orderDetails).mockImplementation(() => answer(order))
  // True means the frame went out. A test that needs a failed send queues a single false in front
  // of this default.
  vi.mocked(sendSocket).mockResolvedValue(true)
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Query values are texts, as they would be in a route, and over replaces single ones: { ordersId:
 * '-1' } keeps the other three.
 */
const query = (over: Record<string, string> = {}) => ({ fid: '31', name: '张师傅', id: '800001', ordersId: '55', ...over })
const open = (over: Record<string, string> = {}) => mountScreen(Message, { path: '/pages/chat/message', query: query(over) })
/** The frame handler the screen installed in the slot. */
const handler = () => vi.mocked(setChatHandler).mock.calls.at(-1)![0]

describe('conversation screen', () => {
  it('shows the newest page oldest first, own messages by the cached account, with the emoji rule', async () => {
    const { wrapper } = await open()
    expect(chatmsg).toHaveBeenCalledWith({ chatGroupId: '31', pageNum: 1, pageSize: 10 })
    expect(openAccountSocket).toHaveBeenCalledWith(900002)
    expect(wrapper.get('.navtop__title').text()).toBe('张师傅')
    const items = wrapper.findAll('.talk')
    // The older message comes first and is from 800001, so it is not own; the newer one is from
    // 900002 and is.
    expect(items.map((i) => i.classes().includes('talk--own'))).toEqual([false, true])
    // The other party's picture comes from the stored shopavatar, one's own from the cached
    // account.
    expect(items[0].find('.talk__avatar').attributes('src')).toBe('/static/image/driver1.png')
    expect(items[1].find('.talk__avatar').attributes('src')).toBe('/upload/me.png')
    // The single line feed in the message becomes a single line break.
    expect(items[0].findAll('.talk__bubble br')).toHaveLength(1)
    // The code [em_12] is replaced by the image with the same number, 12.gif.
    expect(items[1].get('.talk__bubble img').attributes('src')).toMatch(/\/static\/chat\/arclist\/12\.gif$/)
  })

  // The columns are the query override, the order's fields, and whether card and phone button
  // appear. State comes once as text to show that '2' counts like 2. From state 3 on the card
  // stays but the button is gone; without an order both are missing, whatever the state says.
  it.each([
    ['awaiting a deal (state 1)', { ordersId: '55' }, { state: 1 }, true, true],
    ['driver chosen (state 2)', { ordersId: '55' }, { state: '2' }, true, true],
    ['a deal made (state 3)', { ordersId: '55' }, { state: 3 }, true, false],
    ['no order ("-1")', { ordersId: '-1' }, { state: 1 }, false, false],
    ['no order (empty)', { ordersId: '' }, { state: 1 }, false, false],
  ])('with %s: card %s, phone button %s', async (_n, over, answer, card, phone) => {
    // In this callback answer is the table column and hides the imported helper; the mock in
    // beforeEach still uses the helper. The order must be set before opening, as the screen loads
    // it on mount.
    order = { ordersId: 55, ...answer }
    const { wrapper } = await open(over)
    expect(wrapper.find('.card-stub').exists()).toBe(card)
    if (card) expect(wrapper.get('.card-stub').attributes('data-ordertype')).toBe('chat')
    // Without an order number the request itself is skipped, not just the card.
    expect(orderDetails).toHaveBeenCalledTimes(card ? 1 : 0)
    expect(wrapper.find('.message__phone').exists()).toBe(phone)
  })

  it('calls the number the platform gives, and nothing when it gives none', async () => {
    const { wrapper } = await open()
    vi.mocked(getphone).mockImplementationOnce(() => answer('13900000001'))
    await wrapper.get('.message__phone').trigger('click')
    await flushPromises()
    // Both ids go out as the texts from the query, unconverted.
    expect(getphone).toHaveBeenCalledWith({ ordersId: '55', accountId: '800001' })
    expect(makePhoneCall).toHaveBeenCalledWith('13900000001')
    vi.mocked(getphone).mockImplementationOnce(() => answer(''))
    await wrapper.get('.message__phone').trigger('click')
    await flushPromises()
    // Still 1 from the first tap: the empty number of the second tap must not reach the dialler.
    expect(makePhoneCall).toHaveBeenCalledTimes(1)
  })

  it('opened read-only has no input row, but shows history, live messages and the phone button', async () => {
    const { wrapper } = await open({ showmsg: '2' })
    expect(wrapper.find('.chat-input').exists()).toBe(false)
    expect(wrapper.findAll('.talk')).toHaveLength(2)
    // The frame carries the group as the number 31 while the query holds '31'; it still has to
    // count as this conversation.
    handler()(JSON.stringify({ chatGroupId: 31, message: '到了', type: 0, createTime: '2026-05-20 09:00:00' }))
    await flushPromises()
    // Two messages from the history plus the live one.
    expect(wrapper.findAll('.talk')).toHaveLength(3)
    expect(wrapper.find('.message__phone').exists()).toBe(true)
  })

  it('sends a text and empties the input; keeps a text that could not be sent; refuses an empty one', async () => {
    const { wrapper } = await open()
    const input = wrapper.get('.chat-input__text')
    await wrapper.get('.chat-input__send').trigger('click')
    expect(toast).toHaveBeenCalledWith('信息内容为空')
    // The refusal happens before the socket is touched, so no empty frame goes out.
    expect(sendSocket).not.toHaveBeenCalled()

    // The markup is there to show that typed tags are sent unchanged and displayed as text instead
    // of being rendered.
    await input.setValue('<i>明早</i>装车')
    await wrapper.get('.chat-input__send').trigger('click')
    await flushPromises()
    // The sender's id is the cached number, while receiver and group stay the query's texts.
    // clientKey is made anew by the screen, so just its type is checked.
    expect(JSON.parse(vi.mocked(sendSocket).mock.calls[0][0])).toEqual({ formId: 900002, toId: '800001', message: '<i>明早</i>装车', type: 0, chatGroupId: '31', clientKey: expect.any(String) })
    expect((input.element as HTMLInputElement).value).toBe('')
    const sent = wrapper.findAll('.talk').at(-1)!
    // The sent message shows at once on the own side and has no time line yet.
    expect([sent.classes('talk--own'), sent.find('.talk__time').exists(), sent.get('.talk__bubble').text()]).toEqual([true, false, '<i>明早</i>装车'])

    // Applies to the next send alone; after that the default of true is back.
    vi.mocked(sendSocket).mockResolvedValueOnce(false)
    await input.setValue('还在吗')
    await wrapper.get('.chat-input__send').trigger('click')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('还在吗')
    expect(toast).toHaveBeenLastCalledWith('发送失败，请重试')
    // Two from the history and the text sent before; the failed text leaves no bubble, since it
    // stays in the input to be sent again.
    expect(wrapper.findAll('.talk')).toHaveLength(3)
  })

  it('sends a picture; one that could not be sent is marked and goes again on a tap', async () => {
    vi.mocked(upload).mockResolvedValue({ url: 'http://127.0.0.1/upload/a.png' })
    // The first send fails and the resend falls through to the default true from beforeEach.
    vi.mocked(sendSocket).mockResolvedValueOnce(false)
    const { wrapper } = await open()
    await wrapper.get('.chat-input__picture').trigger('click')
    await flushPromises()
    // A function, so that each use finds the element afresh after the list has been rendered
    // again.
    const picture = () => wrapper.findAll('.talk').at(-1)!.get('.talk__picture')
    expect(picture().text()).toContain('发送失败，点击重发')
    await picture().trigger('click')
    await flushPromises()
    // Both frames carry the same address: the resend uses the picture already uploaded.
    expect(vi.mocked(sendSocket).mock.calls.map(([t]) => JSON.parse(t).message)).toEqual(['http://127.0.0.1/upload/a.png', 'http://127.0.0.1/upload/a.png'])
    expect(picture().text()).not.toContain('发送失败')
    // The same tap now has another meaning: once the picture is sent it opens the preview, where
    // before it sent again.
    await picture().trigger('click')
    expect(previewImage).toHaveBeenCalledWith(['http://127.0.0.1/upload/a.png'])
  })

  it("shows a live video of the group as a tile on the other party's side that plays in full screen, and drops other groups", async () => {
    const { wrapper } = await open()
    // Group 32 is not the open conversation 31, so this frame must not add a message.
    handler()(JSON.stringify({ chatGroupId: 32, message: '别的会话', type: 0, createTime: '' }))
    handler()(JSON.stringify({ chatGroupId: '31', message: '/static/chat/v.webm', type: 2, createTime: '2026-05-20 09:00:00', chatHistoryId: 3 }))
    await flushPromises()
    const items = wrapper.findAll('.talk')
    expect(items).toHaveLength(3)
    // The frame names no sender, and such a message is placed on the other party's side.
    expect(items[2].classes()).toContain('talk--peer')
    await items[2].get('.talk__video').trigger('click')
    expect(wrapper.get('.video-player video').attributes('src')).toBe('/static/chat/v.webm')
  })

  describe('when the history or the order could not be loaded', () => {
    // Both are functions, so the rejected promise comes into being when the request is made and is
    // handled there. A TransportError stands for no answer at all, the plain object for an answer
    // that refuses.
    const offline = () => Promise.reject(new TransportError('offline'))
    const refused = () => Promise.reject({ code: 500, msg: '服务繁忙' })
    // The rows are built while the tests are collected, so each holds a function that queues its
    // failure once the test runs.
    it.each([
      ['history', () => vi.mocked(chatmsg).mockImplementationOnce(offline)],
      ['order', () => vi.mocked(orderDetails).mockImplementationOnce(offline)],
    ])('and nobody was told, the %s says so and comes on "重新加载", the typed text kept', async (what, fail) => {
      // Has to come before opening, as the screen loads on mount. The failure is used up by that
      // first load, so the retry gets the normal answer.
      fail()
      const { wrapper } = await open()
      expect(wrapper.get(`[data-failed="${what}"]`).text()).toContain(what === 'order' ? '订单信息加载失败' : '聊天记录加载失败')
      await wrapper.get('.chat-input__text').setValue('马上到')
      await wrapper.get(`[data-failed="${what}"] button`).trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-failed]').exists()).toBe(false)
      expect(wrapper.findAll('.talk')).toHaveLength(2)
      expect(wrapper.find('.card-stub').exists()).toBe(true)
      // The retry reloads the failed part in place; a screen built anew would have lost the typed
      // text.
      expect((wrapper.get('.chat-input__text').element as HTMLTextAreaElement).value).toBe('马上到')
    })

    it('a refusal, whose message was shown, leaves the screen as it was', async () => {
      vi.mocked(chatmsg).mockImplementationOnce(refused)
      vi.mocked(orderDetails).mockImplementationOnce(refused)
      const { wrapper } = await open()
      // A refusal brings no retry notice, unlike a lost connection, and without order data there
      // is no card either.
      expect(wrapper.find('[data-failed]').exists()).toBe(false)
      expect(wrapper.find('.card-stub').exists()).toBe(false)
    })
  })

  it('asks for the account when none is cached, before it loads or connects', async () => {
    // Takes away the account beforeEach cached, which makes the screen ask for it.
    clearStorage()
    vi.mocked(getuserinfo).mockImplementation(() => answer({ accountId: 777, auth: { avatar: '' } }))
    await open()
    // The id can come from nowhere but the answer, so the connection must have waited for it.
    expect(openAccountSocket).toHaveBeenCalledWith(777)
  })
})
