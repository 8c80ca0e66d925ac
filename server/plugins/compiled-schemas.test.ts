/*
 * Builds several Fastify apps in one process with the shared compilersFactory and checks that
 * remembered validators and serializers never mix up routes whose schemas differ.
 */
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { compilersFactory } from './compiled-schemas'

async function appWith(maxLength: number) {
  const app = Fastify({ schemaController: { compilersFactory } })
  const schema = { querystring: { type: 'object', properties: { name: { type: 'string', maxLength } } }, response: { 200: { type: 'object', properties: { name: { type: 'string' } } } } }
  // The response schema does not declare `secret`, so the serializer has to leave it out.
  app.get('/', { schema }, async (request) => ({ name: (request.query as { name: string }).name, secret: 'x' }))
  await app.ready()
  return app
}

describe('route schemas compiled once per process', () => {
  it('check each app by its own schema, however many apps share them', async () => {
    // All three routes are alike but for maxLength, which is part of the remembered key. "abc" has
    // three characters: too long for 2, within 3. The third app meets the first one's schema again
    // and must refuse as it did.
    const apps = [await appWith(2), await appWith(3), await appWith(2)]
    const codes = await Promise.all(apps.map(async (app) => (await app.inject({ url: '/?name=abc' })).statusCode))
    expect(codes).toEqual([400, 200, 400])
    expect((await apps[1].inject({ url: '/?name=abc' })).json()).toEqual({ name: 'abc' })
    await Promise.all(apps.map((app) => app.close()))
  })
})
