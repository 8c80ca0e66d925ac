// The client sends Content-Type application/json on every call, DELETE calls included, which
// carry no body; Fastify's own parser refuses such a request, the platform's API does not.
import type { FastifyInstance } from 'fastify'

export function acceptEmptyJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined)
      return
    }
    void parseJson(request, body as string, done)
  })
}
