// The development tools answer only requests addressed to a loopback host name (or to a name the
// developer lists in DEV_HOSTS), so a web page whose name resolves to this machine cannot reach
// them: elsewhere they are not there.
import type { FastifyReply, FastifyRequest } from 'fastify'

const LOOPBACK = /^(?:localhost|[a-z0-9-]+\.localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname)
}

export function devHostsOnly(extra: string[] = []) {
  const allowed = new Set(extra.map((h) => h.toLowerCase()))
  return async function devHostCheck(request: FastifyRequest, reply: FastifyReply) {
    const hostname = request.hostname.toLowerCase()
    if (!isLoopbackHost(hostname) && !allowed.has(hostname)) return reply.callNotFound()
  }
}
