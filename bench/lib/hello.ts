// A bare Fastify hello world, the yardstick of the platform load bench. Started as a process of
// its own, as the platform is: `PORT=... node --import tsx bench/lib/hello.ts`.
import Fastify from 'fastify'

const app = Fastify()
app.get('/', () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
