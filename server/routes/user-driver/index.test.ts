/*
 * Exercises the own-driver endpoints through injected HTTP requests, on an app, a shipper and a
 * driver made anew for each test. The add, list and remove helpers act as that shipper unless
 * another is passed, which lets a test try one account's entry with another account's token.
 * Outcomes are read from code and msg in the body, then from the list again, to show that a
 * refused call left it unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeDriver } from '../../testing/orders'
import { call, makeShipper, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
let me: TestShipper
let driver: number
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app)
  driver = makeDriver(app.db)
})
afterEach(() => app.close())

const add = (dreiverId: unknown, s: TestShipper = me) => call(app, { method: 'POST', url: '/api/userDriver/save', payload: { dreiverId }, headers: s.auth })
const list = (s: TestShipper = me) => call(app, { url: '/api/userDriver/page', query: { pageNum: '1', pageSize: '9999' }, headers: s.auth })
const remove = (id: number | string, s: TestShipper = me) => call(app, { method: 'DELETE', url: `/api/userDriver/${id}`, headers: s.auth })

describe('own drivers', () => {
  it('adds a driver, lists it with its profile, and removes it', async () => {
    expect((await add(String(driver))).body).toMatchObject({ code: 200, msg: '添加成功' })
    const { body } = await list()
    expect(body.total).toBe(1)
    expect(body.rows![0]).toMatchObject({ driverId: driver, auth: { accountId: driver, showName: '测师傅', licenseNumber: '浙A·00001', avatar: '' } })
    // Removal takes the entry's userDriverId from the list, not the account number the driver was
    // added by.
    expect((await remove(body.rows![0].userDriverId)).body).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await list()).body).toMatchObject({ rows: [], total: 0 })
  })

  it('keeps each account’s list to itself', async () => {
    await add(driver)
    const other = makeShipper(app)
    expect((await list(other)).body.rows).toEqual([])
    const id = (await list()).body.rows![0].userDriverId
    expect((await remove(id, other)).body).toMatchObject({ code: 404, msg: '司机不存在' })
    expect((await list()).body.total).toBe(1)
  })

  it.each([
    ['the same driver twice', () => driver, 409, '该司机已添加'],
    ['a shipper', () => makeShipper(app).accountId, 404, '司机不存在'],
    ['an account that does not exist', () => 987654321, 404, '司机不存在'],
  ])('refuses %s', async (_, id, code, msg) => {
    // Gives the duplicate case something to collide with, and makes the total of 1 below prove
    // that the refused add stored nothing.
    await add(driver)
    expect((await add(id())).body).toMatchObject({ code, msg })
    expect((await list()).body.total).toBe(1)
  })
})
