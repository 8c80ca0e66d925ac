/*
 * Runs the app on a real port and checks which WebSocket frames a shipper receives when an order
 * changes. Each test posts an order, then opens the sockets, then triggers the change over HTTP
 * and waits for the frames. A second shipper's socket stays open throughout to show that nothing
 * leaks to another account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { call, makeShipper, testApp, type TestShipper } from '../testing/helpers'
import { posting } from '../testing/posting'

let app: FastifyInstance
let base: string
let me: TestShipper
let other: TestShipper
const sockets: WebSocket[] = []

beforeEach(async () => {
  app = await testApp()
  // Port 0 lets the system pick a free port, which is read back below for the socket address.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  base = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  me = makeShipper(app, { balance: 5000 })
  other = makeShipper(app, { balance: 5000 })
})
afterEach(async () => {
  // `terminate` drops the connection without a closing handshake, so no test client is still
  // holding on when the app closes.
  sockets.forEach((ws) => ws.terminate())
  sockets.length = 0
  await app.close()
})

/** An open socket of the shipper and the frames it has received. */
async function listen(who: TestShipper) {
  const ws = new WebSocket(`${base}/websocket/${who.accountId}?token=${who.token}`)
  sockets.push(ws)
  const frames: unknown[] = []
  // Attached before waiting for the open event, so a frame sent right after the handshake is not
  // lost. The returned array keeps filling, which is why callers can poll it.
  ws.on('message', (d: Buffer) => frames.push(JSON.parse(d.toString('utf8'))))
  await new Promise((resolve) => ws.once('open', resolve))
  return frames
}

/**
 * Carries no shipper's token, unlike `mine`, which acts as `me`.
 */
const dev = (url: string, payload: object) => call(app, { method: 'POST', url, payload })
const mine = (method: 'GET' | 'POST', url: string, payload?: object) => call(app, { method, url, headers: me.auth, payload })

describe('the shipper hears of changes to an own order', () => {
  it.each<[string, (ordersId: number) => Promise<unknown>]>([
    ['a driver quotes', (ordersId) => dev('/dev/drivers/quote', { ordersId, driverId: 800001, money: 900 })],
    ['a driver calls', (ordersId) => dev('/dev/drivers/contact', { ordersId, driverId: 800001, message: '在吗' })],
    ['the market moves it on', (ordersId) => dev('/dev/orders/state', { ordersId, state: 2 })],
    ['the price is changed', (ordersId) => mine('POST', '/api/orders/update', { ordersId, freight: '1200' })],
    ['it is taken back', (ordersId) => mine('POST', '/api/orders/retreat', { ordersId, retreatType: 2 })],
  ])('when %s, on every open socket of the account and no other', async (_name, change) => {
    const { ordersId } = (await mine('POST', '/api/orders/save', posting())).body.data as { ordersId: number }
    const [phone, tablet, stranger] = [await listen(me), await listen(me), await listen(other)]
    // Checked first so that a refused change shows up here and not as a poll that times out.
    expect((await change(ordersId)) as { body: { code: number } }).toMatchObject({ body: { code: 200 } })
    const notice = { event: 'orderChanged', ordersId }
    // Polled because frames arrive independently of the HTTP response, and matched by containment
    // because the same change may also send an inform.
    for (const frames of [phone, tablet]) await expect.poll(() => frames).toContainEqual(notice)
    // Looked at only after both own sockets have the notice; any earlier, an empty list would
    // prove little.
    expect(stranger).toEqual([])
  })
})

describe('the shipper hears of each inform as it is written', () => {
  it.each<[string, (ordersId: number) => Promise<unknown>, object]>([
    ['a driver quotes', (ordersId) => dev('/dev/drivers/quote', { ordersId, driverId: 800001, money: 900 }), { kind: 'quote', title: '收到新报价' }],
    ['a driver calls', (ordersId) => dev('/dev/drivers/contact', { ordersId, driverId: 800001, message: '在吗' }), { kind: 'contact', title: '司机联系了您' }],
    ['the cargo arrives', (ordersId) => dev('/dev/orders/state', { ordersId, state: 5 }), { kind: 'order', title: '货物已送达' }],
  ])('when %s, with what it says and what it is about', async (_name, change, said) => {
    const { ordersId } = (await mine('POST', '/api/orders/save', posting())).body.data as { ordersId: number }
    const [phone, stranger] = [await listen(me), await listen(other)]
    await change(ordersId)
    // The key is assigned on writing, so any number passes, while the content must name the route
    // of the posted order.
    await expect.poll(() => phone).toContainEqual(expect.objectContaining({ event: 'inform', ordersId, informId: expect.any(Number), content: expect.stringContaining('杭州市→上海市'), ...said }))
    expect(stranger).toEqual([])
  })
})
