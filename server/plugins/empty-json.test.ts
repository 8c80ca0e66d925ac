/*
 * Checks, through injected requests to a small Fastify app, that a JSON content type without a
 * body is accepted while real bodies are still parsed strictly.
 */
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { acceptEmptyJson } from './empty-json'

async function app() {
  const a = Fastify()
  acceptEmptyJson(a)
  // An undefined `body` would vanish from the JSON answer; null keeps it visible.
  a.delete('/x/:id', async (req) => ({ id: (req.params as { id: string }).id, body: req.body ?? null }))
  a.post('/y', async (req) => ({ body: req.body }))
  await a.ready()
  return a
}

describe('acceptEmptyJson', () => {
  it('lets a DELETE through that names JSON but carries no body', async () => {
    const res = await (await app()).inject({ method: 'DELETE', url: '/x/7', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ id: '7', body: null })
  })

  // Plain `JSON.parse` would accept the `__proto__` row, so its 400 shows that such keys are
  // refused, not just broken syntax.
  it.each([
    ['{"a":1}', 200, { body: { a: 1 } }],
    ['{"__proto__":{"x":1}}', 400, undefined],
    ['{oops', 400, undefined],
  ])('still parses %s as JSON would', async (payload, status, answer) => {
    const res = await (await app()).inject({ method: 'POST', url: '/y', headers: { 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBe(status)
    if (answer) expect(res.json()).toEqual(answer)
  })
})
