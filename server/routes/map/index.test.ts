/*
 * Exercises the track page and its data route on a new app per test, after a shipper has posted
 * one order through the real save route. Neither map request sends a token; only the setup does.
 * The page tests read the raw HTML and headers through app.inject and run no browser script, so
 * they check what is served and not what gets drawn. The data tests read the JSON the page would
 * fetch, before and after the order is moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeShipper, testApp } from '../../testing/helpers'
import { moveOrder } from '../../repos/market'
import { posting } from '../../testing/posting'

let app: FastifyInstance
let ordersId: number
beforeEach(async () => {
  app = await testApp()
  const me = makeShipper(app, { balance: 200 })
  ordersId = (await call(app, { method: 'POST', url: '/api/orders/save', headers: me.auth, payload: posting() })).body.data.ordersId
})
afterEach(() => app.close())

describe('GET /map/index.html', () => {
  it('serves a self-contained page for the order, without a token', async () => {
    const res = await app.inject({ method: 'GET', url: `/map/index.html?id=${ordersId}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(`data-orders-id="${ordersId}"`)
    // This text is written in the page's own script, so it is found whether or not the order has
    // positions; the check shows that the empty state is built in.
    expect(res.body).toContain('暂无轨迹')
    expect(res.body).toContain('<svg')
    // nothing from elsewhere: no external scripts, styles or tiles
    expect(res.body).not.toMatch(/(src|href)=["']?https?:/i)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  })

  it.each([
    ['a script', '"><script>alert(1)</script>'],
    ['an attribute break', "' onload='alert(1)"],
    ['a closing tag', '</div></body>'],
  ])('escapes %s in the id', async (_name, id) => {
    const res = await app.inject({ method: 'GET', url: `/map/index.html?id=${encodeURIComponent(id)}` })
    expect(res.statusCode).toBe(200)
    expect(res.body).not.toContain(id)
    expect(res.body).not.toContain('<script>alert')
    // The one tag allowed is the page's own script. A second match would mean that the id had
    // opened another one.
    expect(res.body.match(/<script>/g)).toHaveLength(1)
  })
})

describe('GET /map/track', () => {
  it('answers the route points and the recorded positions, nothing personal', async () => {
    const empty = (await call(app, { method: 'GET', url: `/map/track?id=${ordersId}` })).body
    expect(empty.data.positions).toEqual([])
    expect(empty.data.points).toEqual([
      { address: '浙江省-杭州市-西湖区', type: 0, latitude: 30.259, longitude: 120.13 },
      { address: '上海-上海市-浦东新区', type: 3, latitude: 31.222, longitude: 121.544 },
    ])
    // Moving the order to state 4 records positions; their number may vary, so the test accepts 5
    // to 10.
    moveOrder(app.db, ordersId, 4)
    const track = (await call(app, { method: 'GET', url: `/map/track?id=${ordersId}` })).body.data
    expect(track.positions.length).toBeGreaterThanOrEqual(5)
    expect(track.positions.length).toBeLessThanOrEqual(10)
    expect(track.positions[0]).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const text = JSON.stringify(track)
    // Searching the serialized answer covers keys and values at any depth, so both a leaked street
    // and a field named phone would fail here.
    for (const secret of ['文三路', '世纪大道', '1390000000', '张师傅', 'phone', 'freight']) expect(text).not.toContain(secret)
  })

  it('places a point without coordinates at its district', async () => {
    // Only the unload point, type 3, is blanked. The expected coordinates equal those in the test
    // above, now found from the district alone.
    app.db.prepare("UPDATE order_addresses SET address_latitude = '', address_longitude = '' WHERE orders_id = ? AND type = 3").run(ordersId)
    const points = (await call(app, { method: 'GET', url: `/map/track?id=${ordersId}` })).body.data.points
    expect(points[1]).toEqual({ address: '上海-上海市-浦东新区', type: 3, latitude: 31.222, longitude: 121.544 })
  })

  it.each(['123', 'abc', ''])('answers not found for the id %j', async (id) => {
    expect((await call(app, { method: 'GET', url: `/map/track?id=${id}` })).body).toMatchObject({ code: 404, msg: '订单不存在' })
  })
})
