import type { FastifyInstance } from 'fastify'
import type { Hub } from '../lib/hub'

export default async function devRoutes(app: FastifyInstance, opts: { hub: Hub }) {
  void app
  void opts
}
