// What the platform writes about a request: method and path, never the query string (the socket
// carries its token there, and lists carry phone numbers and search words).
import type { FastifyRequest } from 'fastify'

export const requestSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: request.url.split('?')[0], host: request.host, remoteAddress: request.ip }
  },
}

/** The logger option with the request serializer added (false stays false). */
export function loggerOptions(logger: boolean | object | undefined): boolean | object {
  if (!logger) return false
  return { ...(logger === true ? {} : logger), serializers: { ...((logger as { serializers?: object }).serializers ?? {}), ...requestSerializers } }
}
