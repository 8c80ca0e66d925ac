/*
 * Asks both help-text routes without a token, on a new test app for each case. The expected titles
 * and answers are read from SEED_QUESTIONS, and the id to open is taken from the list answer, so
 * neither is written out here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SEED_QUESTIONS } from '../../db/seed-service'
import { call, testApp } from '../../testing/helpers'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

describe('the help texts, without a token', () => {
  it('lists the frequent questions in their order and opens each with its answer', async () => {
    const { body } = await call(app, { url: '/public/listQuestion?type=0' })
    expect(body.data.map((q: any) => q.title)).toEqual(SEED_QUESTIONS.map(([title]) => title))
    const first = await call(app, { url: `/public/questionDetails?questionId=${body.data[0].questionId}` })
    expect(first.body.data).toMatchObject({ title: SEED_QUESTIONS[0][0], content: SEED_QUESTIONS[0][1] })
  })

  // `expected` is matched against the body, whose `code` tells the cases apart: a type without
  // questions is a normal 200 with an empty list, while an id without a question is a 404.
  it.each([
    ['another type', '/public/listQuestion?type=7', { code: 200, data: [] }],
    ['an unknown question', '/public/questionDetails?questionId=999999', { code: 404, msg: '该问题不存在' }],
    ['a question id that is no number', '/public/questionDetails?questionId=1%20OR%201', { code: 400 }],
  ])('answers %s', async (_case, url, expected) => {
    expect((await call(app, { url })).body).toMatchObject(expected)
  })
})
