/*
 * Checks the share items and the platform rules against the seeded content, with a new app for
 * each test. The rules are followed down three levels, each step using an id from the one before:
 * category, article, text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SEED_RULES } from '../../db/seed-account'
import { questionDetails } from '../../repos/questions'
import { call, testApp } from '../../testing/helpers'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

describe('GET /public/listShare', () => {
  it.each([
    ['0', 3],
    ['1', 2],
  ])('lists the seeded items of type %s, every file of which is served', async (type, n) => {
    const { body } = await call(app, { url: '/public/listShare', query: { type } })
    expect(body.data).toHaveLength(n)
    for (const item of body.data) {
      // Items without a cover are passed over by `filter(Boolean)`. The `url` given as second
      // argument to `expect` names the file that failed.
      for (const url of [item.url, item.cover].filter(Boolean)) expect((await app.inject({ url })).statusCode, url).toBe(200)
      // Here a missing cover fails too, so items of type 1 need a PNG.
      if (type === '1') expect(item.cover).toMatch(/\.png$/)
    }
  })

  it('refuses an unknown type', async () => {
    expect((await call(app, { url: '/public/listShare', query: { type: '7' } })).body).toMatchObject({ code: 400, msg: '分享类型不正确' })
  })
})

describe('the platform rules', () => {
  it('lists the categories of kind "2", their articles, and each article’s text by its question id', async () => {
    const categories = (await call(app, { url: '/public/pageOther', query: { type: '2' } })).body.data
    expect(categories.map((c: { value: string }) => c.value)).toEqual(SEED_RULES.map((r) => r.category))
    const articles = (await call(app, { url: '/public/listPlatformRules', query: { otherId: String(categories[1].otherId) } })).body.data
    expect(articles.map((a: { title: string }) => a.title)).toEqual(SEED_RULES[1].articles.map(([title]) => title))
    // An exact match: the list carries no article text, which is fetched separately by
    // `questionId`.
    expect(articles[0]).toEqual({ questionId: expect.any(Number), otherId: categories[1].otherId, title: '信用分说明', createTime: '2026-09-18 10:00:00' })
    // Read through the questions repository, so rule articles share their ids and storage with the
    // help questions.
    expect(questionDetails(app.db, articles[0].questionId).content).toContain('信用分满分100分')
  })

  // Unlike the share list, which refuses an unknown type with 400, these two answer 200 with no
  // rows.
  it.each([
    [{ type: '9' }, '/public/pageOther'],
    [{ otherId: '999999' }, '/public/listPlatformRules'],
  ])('answers an empty list for %j', async (query, url) => {
    expect((await call(app, { url, query })).body).toMatchObject({ code: 200, data: [] })
  })
})
