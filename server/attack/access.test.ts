import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCESS } from './access-table'
import { attempt, makeWorld, snapshot, type World } from './world'

let w: World
beforeAll(async () => {
  w = await makeWorld()
})
afterAll(() => w.app.close())

describe("a second account against the first one's objects", () => {
  it('the sweep has a row for every route of a signed-in account', () => {
    expect(Object.keys(ACCESS).sort()).toEqual([...w.app.signedInRoutes].sort())
  })

  it.each(Object.keys(ACCESS))('%s answers nothing of the victim and changes nothing', async (route) => {
    for (const a of ACCESS[route](w)) {
      const before = snapshot(w.app.db)
      const { status, text } = await attempt(w.app, route, a, w.attacker)
      expect(status, text).toBeLessThan(500)
      for (const secret of w.secrets) expect(text, `${route} ${JSON.stringify(a)}`).not.toContain(secret)
      expect(snapshot(w.app.db) === before, `${route} ${JSON.stringify(a)} changed the database`).toBe(true)
    }
  })
})
