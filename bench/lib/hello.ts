// A bare Fastify hello world, the yardstick of the platform load bench. Started as a process of
// its own, as the platform is: `PORT=... node --import tsx bench/lib/hello.ts`. With ANSWER_FILE it
// answers that file's bytes as JSON instead: the same answer as a platform route, without the
// platform, so the cost of the answer's size shows apart from the platform's own; ANSWER_ENCODING
// names the encoding those bytes are in.
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'

const app = Fastify()
const answer = process.env.ANSWER_FILE ? readFileSync(process.env.ANSWER_FILE) : undefined
app.get('/', (_request, reply) => {
  if (!answer) return { hello: 'world' }
  reply.type('application/json; charset=utf-8')
  if (process.env.ANSWER_ENCODING) reply.header('content-encoding', process.env.ANSWER_ENCODING)
  return answer
})
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
