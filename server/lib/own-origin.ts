// The platform's own origin as a phone reaches it: PUBLIC_ORIGIN when set, otherwise the address
// it listens on (none before it listens, as under app.inject).
import type { FastifyInstance } from 'fastify'
import { originOf } from '../plugins/headers'

export function platformOrigin(app: FastifyInstance, publicOrigin?: string): string | undefined {
  const fixed = originOf(publicOrigin)
  if (fixed) return fixed
  const address = app.server.address()
  if (!address || typeof address !== 'object') return undefined
  return originOf(`http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`)
}
