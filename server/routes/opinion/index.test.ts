/*
 * Sends feedback through the real route and then reads the opinions table directly, so each case
 * checks both the answer and what was kept. The accepted cases compare the whole table with one
 * expected row, the refused ones with an empty table. Each test has its own app and account, so no
 * rows carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { uploadedPicture } from '../../testing/account'
import { call, makeShipper, testApp, type TestShipper } from '../../testing/helpers'

let app: FastifyInstance
let me: TestShipper
beforeEach(async () => {
  app = await testApp()
  me = makeShipper(app)
})
afterEach(() => app.close())

/**
 * Reads app and me when called, not when defined, so each request goes to the app that beforeEach
 * has just made.
 */
const send = (payload: Record<string, unknown>) => call(app, { method: 'POST', url: '/api/opinion/save', payload, headers: me.auth })
const stored = () => app.db.prepare('SELECT account_id, content, images FROM opinions').all()

describe('POST /api/opinion/save', () => {
  it.each([
    ['a text and pictures in their order', true, '司机很专业'],
    ['pictures alone', true, ''],
    ['a text alone', false, '希望增加夜间客服'],
    ['a text of several lines', false, '1. 希望增加夜间客服\n2. 希望能开专票'],
  ])('stores %s', async (_, withPictures, content) => {
    // The pictures must be uploads of this same account, or the route refuses them. Their joined
    // text is also the expected column value, which pins their order.
    const images = withPictures ? [uploadedPicture(app.db, me.accountId), uploadedPicture(app.db, me.accountId)].join(',') : ''
    expect((await send({ content, images })).body).toMatchObject({ code: 200, msg: '提交成功' })
    expect(stored()).toEqual([{ account_id: me.accountId, content, images }])
  })

  // The payloads are functions because the table is built before beforeEach runs, when there is no
  // app yet to upload pictures to. The 21 pictures are all the account's own, so only their number
  // can be the reason for the refusal.
  it.each([
    ['nothing at all', () => ({ content: ' ', images: '' }), '请输入意见描述或上传图片'],
    ['a text of 501 characters', () => ({ content: '好'.repeat(501) }), '意见描述最多500个字'],
    ['a text with a control character', () => ({ content: '好\u0000评' }), '意见描述不能包含特殊字符'],
    ['another account’s picture', () => ({ content: '看图', images: uploadedPicture(app.db, makeShipper(app).accountId) }), '图片无效，请重新上传'],
    ['a picture elsewhere', () => ({ content: '看图', images: 'https://evil.example/x.png' }), '图片无效，请重新上传'],
    ['21 pictures', () => ({ content: '看图', images: Array.from({ length: 21 }, () => uploadedPicture(app.db, me.accountId)).join(',') }), '图片最多20张'],
  ])('refuses %s and stores nothing', async (_, payload, msg) => {
    expect((await send(payload())).body).toMatchObject({ code: 400, msg })
    expect(stored()).toEqual([])
  })
})
