/*
 * Runs the simulated agent and the development chat and inform endpoints against a full test app.
 * Each test assigns the shared `app`, and the request helpers read it when called, so nothing may
 * be requested before that assignment. Actions go through HTTP or the hub, and outcomes are read
 * from the answers, the stored chat rows or the delivered frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { call, makeShipper, testApp, type TestShipper } from '../testing/helpers'
import { addContact } from '../repos/market'
import { appWithOrder, say } from '../testing/chat'
import type { ChatFrame } from '../lib/hub'
import { AGENT_REPLIES, AGENT_REPLY_MS } from './chat'

let app: FastifyInstance
// Real timers come back before the close, so shutdown never waits on a clock that no longer moves.
// The optional call covers a test that failed before it had an app.
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
})

const get = (url: string, who: TestShipper) => call(app, { method: 'GET', url, headers: who.auth })
const post = (url: string, payload: object) => call(app, { method: 'POST', url, payload })
const messagesOf = (group: number) => app.db.prepare('SELECT form_id AS formId, message FROM chat_history WHERE chat_group_id = ? ORDER BY chat_history_id').all(group)

/**
 * The service conversation is opened over HTTP before the clock is faked. Only setTimeout and
 * clearTimeout are replaced, so promises still settle normally while the reply delay stands still
 * until a test advances it.
 */
async function serviceChat(simulate: boolean) {
  app = await testApp({ simulateDrivers: simulate })
  const me = makeShipper(app)
  const group = (await get('/api/chatGroup/getKf', me)).body.data.chatGroupId as number
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  /** A message of the shipper, stored and delivered as the socket does. */
  const write = (text: string) => app.hub.deliver(say(app, group, me.accountId, text))
  return { me, group, write }
}

describe('the simulated agent', () => {
  it('answers what a shipper writes to customer service a moment later', async () => {
    const { me, group, write } = await serviceChat(true)
    write('发票什么时候开？')
    vi.advanceTimersByTime(AGENT_REPLY_MS - 1)
    // At 1499 ms only the shipper's message is stored; the next millisecond reaches the 1500 ms
    // delay and fires the reply.
    expect(messagesOf(group)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(messagesOf(group)).toEqual([
      { formId: me.accountId, message: '发票什么时候开？' },
      { formId: 900001, message: AGENT_REPLIES[0] },
    ])
    // its own answer is not answered again
    vi.advanceTimersByTime(10 * AGENT_REPLY_MS)
    // The reply's frame is addressed to the shipper, who is not simulated as an agent, so the
    // listener returns without starting another timer.
    expect(messagesOf(group)).toHaveLength(2)
  })

  it.each([
    ['the simulation is off', false, false],
    ['somebody signed in as the agent has the socket open', true, true],
  ])('stays quiet when %s', async (_n, simulate, agentOnline) => {
    const { group, write } = await serviceChat(simulate)
    // This stub makes the hub count one connection for the agent, which is what holds the reply
    // back; its methods do nothing.
    if (agentOnline) app.hub.add(900001, { on() {}, readyState: 1, OPEN: 1, send() {} } as unknown as WebSocket)
    write('在吗？')
    vi.advanceTimersByTime(10 * AGENT_REPLY_MS)
    expect(messagesOf(group)).toHaveLength(1)
  })
})

describe('development chat tools', () => {
  it('signs in as the agent', async () => {
    app = await testApp()
    const { token, accountId } = (await post('/dev/chat/agent-session', {})).body.data
    // Only `auth` is used by `get`; the blank fields are there to satisfy the TestShipper type.
    const agent = { accountId, token, phone: '', auth: { authorization: `Bearer ${token}` }, realName: '', idCard: '' }
    expect((await get('/api/account/info', agent)).body.data).toMatchObject({ accountId: 900001, auth: { isKf: 1 } })
  })

  it("writes as the simulated member of a group and delivers the frame, never as the shipper", async () => {
    let me: TestShipper
    let ordersId: number
    ;({ app, me, ordersId } = await appWithOrder())
    const delivered: ChatFrame[] = []
    app.hub.onDeliver((f) => delivered.push(f))
    const { chatGroupId } = addContact(app.db, ordersId, 800005, '您好')
    const sent = await post('/dev/chat/send', { chatGroupId, message: '/static/image/banner1.png', type: 3 })
    expect(sent.body.data).toMatchObject({ formId: 800005, toId: me.accountId, type: 3 })
    // Exactly one frame is expected: addContact writes its greeting through the database alone, so
    // it does not pass through the hub.
    expect(delivered).toEqual([sent.body.data])
    const service = (await get('/api/chatGroup/getKf', me)).body.data.chatGroupId
    expect((await post('/dev/chat/send', { chatGroupId: service, message: '您好' })).body.data.formId).toBe(900001)
    // With the flag cleared neither member counts as a simulated driver, so the send must be
    // refused instead of falling back to the shipper.
    app.db.prepare('UPDATE accounts SET simulated = 0 WHERE account_id = 800005').run()
    expect((await post('/dev/chat/send', { chatGroupId, message: '冒充' })).body).toMatchObject({ code: 400, msg: '该会话没有模拟的司机或客服' })
    expect((await post('/dev/chat/send', { chatGroupId: 99999, message: '你好' })).body.code).toBe(404)
  })

  it("sends an inform to a phone's account, or a platform notice after the others", async () => {
    app = await testApp()
    const me = makeShipper(app)
    expect((await post('/dev/informs', { phone: me.phone, title: '测试', content: '一条通知' })).body.code).toBe(200)
    expect((await get('/api/inform/page?pageNum=1&pageSize=10', me)).body.rows).toEqual([expect.objectContaining({ title: '测试', content: '一条通知' })])
    // Without a phone the inform belongs to no account and takes the next sort value, which puts
    // it last in the ascending list.
    await post('/dev/informs', { title: '新通知', content: '全体' })
    const notices = (await call(app, { method: 'GET', url: '/public/listNotification?orderByColumn=sort&isAsc=ascending' })).body.data
    expect(notices.at(-1)).toMatchObject({ title: '新通知' })
    // The number is well formed, so it passes the format check and reaches the account lookup that
    // answers 404.
    expect((await post('/dev/informs', { phone: '13999999999', title: '测试', content: '无人' })).body).toMatchObject({ code: 404, msg: '账号不存在' })
  })
})
