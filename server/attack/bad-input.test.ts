/*
 * Runs the BAD_INPUT table in two sweeps, sent by the victim who owns the objects. The first makes
 * a test with its own world for each named bad attempt and compares snapshots around it. The
 * second puts each HOSTILE value into each query or payload field of a row's base, all in one
 * world per route, and compares the count of written rows. Both keep the world in w, which
 * afterEach closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BAD_INPUT } from './bad-input-table'
import { writesSoFar } from '../db/kept'
import { attempt, isClearRefusal, makeWorld, snapshot, type Attempt, type World } from './world'

let w: World | undefined
afterEach(async () => {
  await w?.app.close()
  w = undefined
})

const cases = Object.entries(BAD_INPUT).flatMap(([route, row]) => Object.entries(row.bad).map(([name, make]) => [route, name, make] as const))

describe('bad input to every route that writes', () => {
  it.each(cases)('%s refuses %s clearly and stores nothing', async (route, _name, make) => {
    w = await makeWorld()
    const before = snapshot(w.app.db)
    const { status, body } = await attempt(w.app, route, make(w), w.victim)
    expect(status).toBeLessThan(500)
    expect(isClearRefusal(body), JSON.stringify(body)).toBe(true)
    expect(snapshot(w.app.db) === before, 'the database changed').toBe(true)
  })
})

// values a client never sends, in every field of a valid attempt
const HOSTILE: unknown[] = [
  null, true, [], {}, -1, 0, 1.5, 1e308, 2 ** 53 + 2, '', ' ', '99999999999999999999', '1e400', 'NaN', 'x'.repeat(5000),
  '\u0000', '\u202e', "' OR 1=1 --", '<img src=x onerror=alert(1)>', '../../etc/passwd', JSON.parse('{"__proto__":{"polluted":1}}'),
]

/**
 * Changes one field at a time: the two fields of orders/retreat and the 21 values make 42
 * attempts. Query values go through String, so null is sent as 'null' and {} as '[object Object]';
 * payload values keep their type. A base with neither gives an empty list.
 */
function variants(a: Attempt): [string, Attempt][] {
  const out: [string, Attempt][] = []
  if (a.query) {
    for (const key of Object.keys(a.query)) for (const v of HOSTILE) out.push([`${key}=${JSON.stringify(v)}`, { ...a, query: { ...a.query, [key]: String(v) } }])
  } else if (a.payload && typeof a.payload === 'object' && !Array.isArray(a.payload)) {
    for (const key of Object.keys(a.payload)) for (const v of HOSTILE) out.push([`${key}: ${JSON.stringify(v)}`, { ...a, payload: { ...a.payload, [key]: v } }])
  }
  return out
}

describe('hostile values in every field of every route that writes', () => {
  it.each(Object.keys(BAD_INPUT))('%s never fails, and refuses clearly without storing', async (route) => {
    w = await makeWorld()
    for (const [name, a] of variants(BAD_INPUT[route].base(w))) {
      // hundreds of attempts: the count of rows written tells as well as a snapshot, and fast
      const before = writesSoFar(w.app.db)
      const { status, body } = await attempt(w.app, route, a, w.victim)
      expect(status, `${route} ${name}`).toBeLessThan(500)
      // An accepted value may well write, so the checks below are for refusals only. This is also
      // why the count is read anew before each attempt.
      if (body.code === 200 || body.authState !== undefined) continue
      expect(isClearRefusal(body), `${route} ${name}: ${JSON.stringify(body)}`).toBe(true)
      expect(writesSoFar(w.app.db), `${route} ${name} was refused but wrote`).toBe(before)
    }
  }, 30_000)
})
