/*
 * Tests the account socket over real connections to a listening app, from the handshake through
 * single frames to the end of a session. Each test calls `start` itself, which fills the shared
 * app, address, shippers and chat group; the helpers read those variables when called, so none of
 * them works earlier. Sockets come from `open` or `connect`, frames from `frameOf`, and the
 * outcome is checked on both sides: what the sockets receive and what lands in `chat_history`.
 * Replies arrive asynchronously, so a listener has to be in place before the event it waits for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Writable } from 'node:stream'
import WebSocket from 'ws'
import { makeShipper, testApp, type TestShipper } from '../../testing/helpers'
import type { AppOptions } from '../../app'
import { dayStart, nowText, timeText } from '../../lib/time'
import { issueToken } from '../../repos/tokens'
import { DAILY_MESSAGES } from '../../repos/chat-quota'
import { FRAME_BURST, MAX_SOCKETS_PER_ACCOUNT, SOCKET_TEXTS } from './index'

let app: FastifyInstance
let base: string
let host: string
let a: TestShipper
let b: TestShipper
/** a shipper who is no member of the group */
let c: TestShipper
/**
 * Id of the chat group whose two members are `a` and `b`.
 */
let group: number

async function start(options: AppOptions = {}) {
  app = await testApp(options)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  host = `127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  base = `ws://${host}`
  a = makeShipper(app)
  b = makeShipper(app)
  c = makeShipper(app)
  group = Number(
    app.db.prepare("INSERT INTO chat_groups (orders_id, member_a, member_b, kind, create_time) VALUES (NULL, ?, ?, 'order', ?)").run(a.accountId, b.accountId, nowText()).lastInsertRowid,
  )
}
// Closing also runs the socket route's `onClose` hook, which ends its subscription to revoked
// tokens.
afterEach(() => app.close())

/**
 * `status` is 'open' after a completed upgrade, the HTTP status of a refused one, or 0 when the
 * connection failed without a response.
 */
type Opened = { ws: WebSocket; status: 'open' | number }
function open(path: string, protocols: string[] = [], headers: Record<string, string> = {}): Promise<Opened> {
  // The first event settles the promise and later ones change nothing; it never rejects, so a
  // refusal can be compared as a value. The 'error' listener is needed even after a refusal:
  // terminating a socket that never opened makes ws emit 'error', which Node would throw if nobody
  // listened.
  return new Promise((resolve) => {
    const ws = new WebSocket(`${base}${path}`, protocols, { headers })
    ws.on('open', () => resolve({ ws, status: 'open' }))
    ws.on('unexpected-response', (_req, res) => resolve({ ws, status: res.statusCode ?? 0 }))
    ws.on('error', () => resolve({ ws, status: 0 }))
  })
}
/** A connection as the client opens it: the token in the address. */
const connect = async (who: TestShipper) => (await open(`/websocket/${who.accountId}?token=${who.token}`)).ws

/**
 * Catches one frame, and only one that arrives after the call. A frame that came earlier is lost,
 * and the promise then waits for the next.
 */
const nextFrame = (ws: WebSocket) => new Promise<any>((resolve) => ws.once('message', (d: Buffer) => resolve(JSON.parse(d.toString('utf8')))))
/**
 * A socket that is already closed emits no further 'close', so waiting for one would hang; -1
 * stands for that case. A socket still closing is waited for.
 */
const closeOf = (ws: WebSocket) => new Promise<number>((resolve) => (ws.readyState === WebSocket.CLOSED ? resolve(-1) : ws.once('close', (code) => resolve(code))))
/**
 * The receiver is `b` whoever sends. Both `toId` and `chatGroupId` go as strings, which the server
 * turns into numbers before comparing.
 */
const frameOf = (who: TestShipper, message: string, type = 0) => JSON.stringify({ formId: who.accountId, toId: String(b.accountId), message, type, chatGroupId: String(group) })
/**
 * `pluck` gives the bare message texts, oldest first, so an empty array means that nothing was
 * stored.
 */
const stored = () => app.db.prepare('SELECT message FROM chat_history ORDER BY chat_history_id').pluck().all()

describe('opening /websocket/:accountId', () => {
  // The cases are functions because this table is built before any test runs, when `a`, `b` and
  // `base` are still unset.
  it.each<[string, () => Promise<Opened>]>([
    ['no token', () => open(`/websocket/${a.accountId}`)],
    ["another account's id", () => open(`/websocket/${b.accountId}?token=${a.token}`)],
    ['a wrong token', () => open(`/websocket/${a.accountId}?token=${'e'.repeat(64)}`)],
    ['a foreign Origin', () => open(`/websocket/${a.accountId}?token=${a.token}`, [], { origin: 'https://evil.example' })],
    // a page on a rebound name sends its own host as both Host and Origin
    ['a foreign Origin that names the Host it sent', () => open(`/websocket/${a.accountId}?token=${a.token}`, [], { origin: 'http://evil.example', host: 'evil.example' })],
  ])('refuses %s', async (_n, connectWith) => {
    await start()
    const { status, ws } = await connectWith()
    expect(status).not.toBe('open')
    ws.terminate()
  })

  it('takes the token from the address or as a subprotocol, from the listening origin or a phone that sends none', async () => {
    await start()
    // With no public origin configured, the address the app listens on counts as its own, so this
    // Origin matches.
    const fromQuery = await open(`/websocket/${a.accountId}?token=${a.token}`, [], { origin: `http://${host}` })
    expect(fromQuery.status).toBe('open')
    const fromProtocol = await open(`/websocket/${a.accountId}`, ['bearer', a.token])
    // The server takes the list entry after 'bearer' as the token, while the handshake answers
    // with 'bearer' alone.
    expect([fromProtocol.status, fromProtocol.ws.protocol]).toEqual(['open', 'bearer'])
    fromQuery.ws.close()
    fromProtocol.ws.close()
  })

  it('compares the Origin with the configured public origin, not with the Host the request names', async () => {
    await start({ publicOrigin: 'https://shipper.haulvane.example', allowedOrigins: ['http://localhost:5173'] })
    const path = `/websocket/${a.accountId}?token=${a.token}`
    const statuses = []
    // The first origin is the listening address, which no longer counts once a public origin is
    // set. The third differs from the public one only in letter case and the default https port,
    // so it is equal after normalizing. The fourth is on the allowed list, and 'null' matches
    // nothing.
    for (const origin of [`http://${host}`, 'https://shipper.haulvane.example', 'https://SHIPPER.haulvane.example:443', 'http://localhost:5173', 'null']) {
      const { ws, status } = await open(path, [], { origin })
      statuses.push(status === 'open')
      ws.terminate()
    }
    expect(statuses).toEqual([false, true, true, true, false])
  })

  it('never writes the token of the address into the log', async () => {
    const lines: string[] = []
    // The comma expression stores the chunk and then calls `done`, without which the stream would
    // hold back the lines that follow.
    const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
    await start({ logger: { level: 'info', stream } })
    const ws = await connect(a)
    ws.close()
    // A plain request with the token in its query is logged as well, so the check covers more than
    // the upgrade.
    await app.inject({ method: 'GET', url: `/api/chatGroup/page?pageNum=1&token=${a.token}` })
    // Shows that the upgrade was logged at all; without this the missing token would prove
    // nothing.
    expect(lines.join('')).toContain(`/websocket/${a.accountId}`)
    expect(lines.join('')).not.toContain(a.token)
  })

  it(`keeps ${MAX_SOCKETS_PER_ACCOUNT} connections of an account open and refuses the next with a message`, async () => {
    await start()
    const kept = await Promise.all(Array.from({ length: MAX_SOCKETS_PER_ACCOUNT }, () => connect(a)))
    // the refusal follows the opening at once: listen before it opens
    const extra = new WebSocket(`${base}/websocket/${a.accountId}?token=${a.token}`)
    // `connect` would not do here, since it hands over the socket only after 'open'.
    const refusal = nextFrame(extra)
    const closed = new Promise<number>((resolve) => extra.once('close', (code) => resolve(code)))
    // The upgrade itself succeeds; the refusal comes as a frame, followed by the close code. The
    // server returns before adding this socket to the hub, so the count below stays at the limit.
    expect(await refusal).toEqual({ code: 429, msg: SOCKET_TEXTS.tooManySockets })
    expect(await closed).toBe(4429)
    expect(app.hub.connections(a.accountId)).toBe(MAX_SOCKETS_PER_ACCOUNT)
    // another account is not counted against it
    expect(app.hub.connections(b.accountId)).toBe(0)
    const other = await connect(b)
    expect(other.readyState).toBe(WebSocket.OPEN)
    for (const ws of [...kept, other]) ws.close()
  })
})

describe('frames', () => {
  it("stores a member's frame and relays it with its key to every connection of the other member only", async () => {
    await start()
    const sender = await connect(a)
    const [phone, tablet] = [await connect(b), await connect(b)]
    const echoes: unknown[] = []
    sender.on('message', (d: Buffer) => echoes.push(d.toString('utf8')))
    sender.send(frameOf(a, '<b>师傅您好</b> [em_12]'))
    // Both listeners are set in the same tick as the send, so neither can miss the relayed frame.
    const [onPhone, onTablet] = await Promise.all([nextFrame(phone), nextFrame(tablet)])
    expect(onPhone).toEqual(onTablet)
    const row = app.db.prepare('SELECT * FROM chat_history').get() as { chat_history_id: number; message: string }
    // The text is relayed exactly as typed, tags and the bracketed code included.
    expect(onPhone).toMatchObject({ chatGroupId: group, formId: a.accountId, toId: b.accountId, message: '<b>师傅您好</b> [em_12]', type: 0, chatHistoryId: row.chat_history_id })
    expect(onPhone.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The frame carried no `clientKey`, so its sender gets no acceptance, and the relay goes to
    // the other member alone.
    expect(echoes).toEqual([])
    for (const ws of [sender, phone, tablet]) ws.close()
  })

  // Each frame is built inside its test, after `start` has set the ids and the host. The server
  // checks in a fixed order, so a frame must pass the earlier checks to reach the expected text:
  // the non-member's frame names its own account, passes the sender check and stops at the group.
  it.each([
    ['from an account that is no member', () => JSON.stringify({ formId: c.accountId, message: '冒充', type: 0, chatGroupId: group }), '会话不存在'],
    ["in another account's name", () => JSON.stringify({ formId: b.accountId, message: '冒名', type: 0, chatGroupId: group }), SOCKET_TEXTS.sender],
    ['to an account that is not the other member', () => JSON.stringify({ formId: a.accountId, toId: 800001, message: '转发', type: 0, chatGroupId: group }), SOCKET_TEXTS.receiver],
    ['of a type no screen shows', () => frameOf(a, '你好', 7), SOCKET_TEXTS.content],
    ['without a message', () => frameOf(a, '   '), SOCKET_TEXTS.content],
    ['of a picture from an outside address', () => frameOf(a, 'https://evil.example/upload/0123456789abcdef0123456789abcdef.png', 3), SOCKET_TEXTS.content],
    ['of a picture another account uploaded', () => frameOf(a, `http://${host}/upload/${'b'.repeat(32)}.png`, 3), SOCKET_TEXTS.content],
    ['of a picture address that runs script', () => frameOf(a, `javascript:alert(1)//${host}/upload/${'a'.repeat(32)}.png`, 3), SOCKET_TEXTS.content],
    ['of a text holding NUL', () => frameOf(a, '你好\u0000'), SOCKET_TEXTS.controlChars],
    ['of a text holding a bidirectional override', () => frameOf(a, '运费\u202e0021'), SOCKET_TEXTS.controlChars],
    ['of a text holding another control character', () => frameOf(a, '装货\u0007'), SOCKET_TEXTS.controlChars],
    ['with a key that is no short word', () => JSON.stringify({ ...JSON.parse(frameOf(a, '你好')), clientKey: { x: 1 } }), SOCKET_TEXTS.clientKey],
  ])('refuses a frame %s, with a message, and stores nothing', async (_n, frame, msg) => {
    await start()
    app.db.prepare("INSERT INTO uploads (name, account_id, mime, size, create_time) VALUES (?, ?, 'image/png', 1, ?)").run(`${'a'.repeat(32)}.png`, a.accountId, nowText())
    // The other account's file really exists, so its case is refused for the owner and not for a
    // missing row.
    app.db.prepare("INSERT INTO uploads (name, account_id, mime, size, create_time) VALUES (?, ?, 'image/png', 1, ?)").run(`${'b'.repeat(32)}.png`, b.accountId, nowText())
    const frameText = frame()
    // Only the non-member's frame is sent by `c`. The one in another account's name goes out on
    // the socket of `a`, so its `formId` does not match the connection.
    const ws = await connect(JSON.parse(frameText).formId === c.accountId ? c : a)
    ws.send(frameText)
    // `toEqual` also rules out a `clientKey` in the answer: a malformed key is refused without
    // being echoed.
    expect(await nextFrame(ws)).toEqual({ code: expect.any(Number), msg })
    expect(stored()).toEqual([])
    ws.close()
  })

  it("relays a picture the sender uploaded here, and the platform's own pictures", async () => {
    await start()
    app.db.prepare("INSERT INTO uploads (name, account_id, mime, size, create_time) VALUES (?, ?, 'image/png', 1, ?)").run(`${'a'.repeat(32)}.png`, a.accountId, nowText())
    const [sender, receiver] = [await connect(a), await connect(b)]
    // The same upload is accepted with the host and as a bare path; the third address belongs to
    // no account.
    for (const address of [`http://${host}/upload/${'a'.repeat(32)}.png`, `/upload/${'a'.repeat(32)}.png`, '/static/image/banner1.png']) {
      sender.send(frameOf(a, address, 3))
      expect((await nextFrame(receiver)).message).toBe(address)
    }
    sender.close()
    receiver.close()
  })

  it(`takes a burst of ${FRAME_BURST} frames from an account at once and refuses the rest with a message`, async () => {
    await start()
    const [sender, receiver] = [await connect(a), await connect(b)]
    const refusals: unknown[] = []
    sender.on('message', (d: Buffer) => refusals.push(JSON.parse(d.toString('utf8'))))
    let got = 0
    receiver.on('message', () => got++)
    // With a burst of 10, 13 frames go out and 3 are refused. The allowance returns at 10 a
    // second, so the exact count relies on the frames arriving almost together.
    for (let i = 0; i < FRAME_BURST + 3; i++) sender.send(frameOf(a, `第${i}条`))
    await expect.poll(() => refusals.length).toBe(3)
    expect(refusals[0]).toEqual({ code: 429, msg: SOCKET_TEXTS.tooFast })
    expect(stored()).toHaveLength(FRAME_BURST)
    // Polled because the relayed frames travel on another connection and may arrive after the
    // refusals.
    await expect.poll(() => got).toBe(FRAME_BURST)
    sender.close()
    receiver.close()
  })

  it('echoes the key of a frame in its refusal and in its acceptance, which only the sender gets', async () => {
    await start()
    const [sender, receiver] = [await connect(a), await connect(b)]
    const keyed = (message: string, clientKey: string) => JSON.stringify({ ...JSON.parse(frameOf(a, message)), clientKey })
    // The blank text fails after the key has been checked, so the refusal can carry the key.
    sender.send(keyed('   ', 'k-1'))
    expect(await nextFrame(sender)).toEqual({ code: 400, msg: SOCKET_TEXTS.content, clientKey: 'k-1' })
    // Set up before sending: the server relays first and answers the sender afterwards, so the
    // relay may arrive while the acceptance is still awaited.
    const relayed = nextFrame(receiver)
    sender.send(keyed('明天装货', 'k_2'))
    const accepted = await nextFrame(sender)
    const row = app.db.prepare('SELECT chat_history_id, create_time FROM chat_history').get() as { chat_history_id: number; create_time: string }
    // The acceptance holds the id and time of the stored row, which lets the sender tie its own
    // message to the saved one.
    expect(accepted).toEqual({ code: 200, msg: SOCKET_TEXTS.sent, clientKey: 'k_2', chatHistoryId: row.chat_history_id, createTime: row.create_time })
    // the other member sees the message as before, without the sender's key
    expect(await relayed).not.toHaveProperty('clientKey')
    sender.close()
    receiver.close()
  })

  it(`refuses message number ${DAILY_MESSAGES + 1} of an account's day, counting only today's`, async () => {
    await start()
    const insert = app.db.prepare("INSERT INTO chat_history (chat_group_id, form_id, to_id, message, type, create_time) VALUES (?, ?, ?, '旧消息', 0, ?)")
    // One second before today began, so a count that reached even slightly too far back would
    // include it.
    const yesterday = timeText(dayStart() - 1000)
    // One transaction commits all rows together instead of once for each insert.
    app.db.transaction(() => {
      // Leaves room for exactly one more message today. If yesterday's row or the other member's
      // were counted, the next frame would already be refused.
      for (let i = 0; i < DAILY_MESSAGES - 1; i++) insert.run(group, a.accountId, b.accountId, nowText())
      insert.run(group, a.accountId, b.accountId, yesterday)
      // what the other member sent does not count against this one
      insert.run(group, b.accountId, a.accountId, nowText())
    })()
    const sender = await connect(a)
    const answers: any[] = []
    sender.on('message', (d: Buffer) => answers.push(JSON.parse(d.toString('utf8'))))
    sender.send(JSON.stringify({ ...JSON.parse(frameOf(a, '最后一条')), clientKey: 'last' }))
    sender.send(JSON.stringify({ ...JSON.parse(frameOf(a, '超出')), clientKey: 'over' }))
    await expect.poll(() => answers.length).toBe(2)
    // Frames of one socket are handled in the order sent, so the first fills the quota and the
    // second meets it.
    expect(answers.map((x) => [x.clientKey, x.code])).toEqual([['last', 200], ['over', 429]])
    expect(answers[1].msg).toBe(SOCKET_TEXTS.quota)
    expect(app.db.prepare("SELECT COUNT(*) FROM chat_history WHERE message = '超出'").pluck().get()).toBe(0)
    sender.close()
  })
})

describe('the end of a session', () => {
  // Each entry holds a name, the request that ends the session, and whether the account's other
  // tokens end with it.
  const endings: [string, (who: TestShipper) => Promise<unknown>, 'this token' | 'every token'][] = [
    ['logout', (who) => app.inject({ method: 'POST', url: '/auth/logout', headers: who.auth }), 'this token'],
    ['a revoked verification', (who) => app.inject({ method: 'GET', url: '/api/account/repeal', headers: who.auth }), 'this token'],
    ['cancellation', (who) => app.inject({ method: 'DELETE', url: '/api/account', headers: who.auth }), 'every token'],
    ["the console's end of sign-ins", (who) => app.inject({ method: 'POST', url: '/dev/tokens/revoke', payload: { phone: who.phone } }), 'every token'],
  ]

  it.each(endings)('%s closes the sockets of the ended token, and a frame on it is neither stored nor relayed', async (_n, end, reach) => {
    await start()
    const [ended, receiver] = [await connect(a), await connect(b)]
    // the same account signed in on a second phone
    const other = issueToken(app.db, a.accountId)
    // Opened with its own token, so it shows whether an ending reaches beyond the token that was
    // used.
    const otherPhone = (await open(`/websocket/${a.accountId}?token=${other}`)).ws
    let relayed = 0
    receiver.on('message', () => relayed++)
    // Listening starts before the request, because the close may arrive ahead of the HTTP reply.
    const closed = closeOf(ended)
    const res = (await end(a)) as { json: () => { code: number } }
    expect(res.json().code).toBe(200)
    expect(await closed).toBe(4401)
    if (ended.readyState === WebSocket.OPEN) ended.send(frameOf(a, '退出后还在发'))
    // A second phone whose token is still live stays open. When every token ended, its close is
    // already under way by the time the first socket has closed.
    expect(otherPhone.readyState).toBe(reach === 'this token' ? WebSocket.OPEN : WebSocket.CLOSING)
    // Closes the second phone if it is still open and waits until it is gone, before the stored
    // and relayed messages are checked.
    await closeOf(otherPhone.readyState === WebSocket.OPEN ? (otherPhone.close(), otherPhone) : otherPhone)
    expect(stored()).toEqual([])
    expect(relayed).toBe(0)
    receiver.close()
  })

  it('checks the token on every frame: a frame on a token that ended without a word is dropped and its socket closed', async () => {
    await start()
    const [sender, receiver] = [await connect(a), await connect(b)]
    let relayed = 0
    receiver.on('message', () => relayed++)
    // ended behind the platform's back (an expiry, another process), so no hook told the socket
    app.db.prepare('UPDATE tokens SET expires_at = 0 WHERE account_id = ?').run(a.accountId)
    // The frame itself triggers the close, so the listener has to come first.
    const closed = closeOf(sender)
    sender.send(frameOf(a, '过期后发送'))
    // Here only the check made on each frame can end the connection, and it does so with the same
    // code as a revoked token.
    expect(await closed).toBe(4401)
    expect(stored()).toEqual([])
    expect(relayed).toBe(0)
    receiver.close()
  })
})
