import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { makeShipper, testApp, type TestShipper } from '../../test-helpers'
import { nowText } from '../../lib/time'

let app: FastifyInstance
let base: string
let a: TestShipper
let b: TestShipper
let group: number

beforeEach(async () => {
  app = await testApp()
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  base = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  a = makeShipper(app)
  b = makeShipper(app)
  group = Number(
    app.db.prepare("INSERT INTO chat_groups (orders_id, member_a, member_b, kind, create_time) VALUES (NULL, ?, 800001, 'order', ?)").run(a.accountId, nowText()).lastInsertRowid,
  )
})
afterEach(() => app.close())

function open(accountId: number, protocols: string[], headers: Record<string, string> = {}): Promise<{ ws: WebSocket; status: 'open' | number }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${base}/websocket/${accountId}`, protocols, { headers })
    ws.on('open', () => resolve({ ws, status: 'open' }))
    ws.on('unexpected-response', (_req, res) => resolve({ ws, status: res.statusCode ?? 0 }))
    ws.on('error', () => resolve({ ws, status: 0 }))
  })
}

const nextFrame = (ws: WebSocket) => new Promise<any>((resolve) => ws.once('message', (d: Buffer) => resolve(JSON.parse(d.toString('utf8')))))

describe('/websocket/:accountId', () => {
  it.each([
    ['no token', () => open(a.accountId, [])],
    ["another account's id", () => open(b.accountId, ['bearer', a.token])],
    ['a wrong token', () => open(a.accountId, ['bearer', 'e'.repeat(64)])],
    ['a foreign Origin', () => open(a.accountId, ['bearer', a.token], { origin: 'https://evil.example' })],
  ])('refuses %s', async (_n, connect) => {
    const { status, ws } = await connect()
    expect(status).not.toBe('open')
    ws.terminate()
  })

  it('accepts the own token and settles on the bearer subprotocol', async () => {
    const { ws, status } = await open(a.accountId, ['bearer', a.token], { origin: base.replace('ws', 'http') })
    expect(status).toBe('open')
    expect(ws.protocol).toBe('bearer')
    ws.close()
  })

  it('relays and stores a frame only from a member of its chat group', async () => {
    const { ws: sender } = await open(a.accountId, ['bearer', a.token])
    const { ws: outsider } = await open(b.accountId, ['bearer', b.token])
    const delivered: unknown[] = []
    app.hub.onDeliver((f) => delivered.push(f))

    outsider.send(JSON.stringify({ formId: b.accountId, toId: 800001, message: '冒充', type: 0, chatGroupId: group }))
    expect((await nextFrame(outsider)).msg).toBe('会话不存在')
    sender.send(JSON.stringify({ formId: b.accountId, toId: 800001, message: '冒名', type: 0, chatGroupId: group }))
    expect((await nextFrame(sender)).msg).toBe('发送人不正确')
    sender.send(JSON.stringify({ formId: a.accountId, toId: 800001, message: '师傅您好', type: 0, chatGroupId: String(group) }))
    await new Promise((r) => setTimeout(r, 50))
    expect(delivered).toEqual([expect.objectContaining({ formId: a.accountId, toId: 800001, message: '师傅您好', chatGroupId: group })])
    expect(app.db.prepare('SELECT message FROM chat_history').pluck().all()).toEqual(['师傅您好'])
    sender.close()
    outsider.close()
  })
})
