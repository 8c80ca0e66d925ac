/*
 * Sends each attempt of the ACCESS table as an account that does not own the objects, and checks
 * that the answer holds none of the victim's secrets and that the snapshot stays the same. The
 * world is built once, so every attempt runs on the rows the earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ACCESS } from './access-table'
import { makeShipper } from '../testing/helpers'
import { attempt, makeWorld, snapshot, victimIds, type World } from './world'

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
      const who = a.asStranger ? makeShipper(w.app, { balance: 500 }) : w.attacker
      // Called only after makeShipper, so the new stranger's own rows are in both snapshots and do
      // not count as a change.
      const seen = () => snapshot(w.app.db, a.asStranger ? victimIds(w) : undefined)
      const before = seen()
      const { status, text } = await attempt(w.app, route, a, who)
      expect(status, text).toBeLessThan(500)
      for (const secret of w.secrets) expect(text, `${route} ${JSON.stringify(a)}`).not.toContain(secret)
      expect(seen() === before, `${route} ${JSON.stringify(a)} changed the database`).toBe(true)
    }
  })
})
