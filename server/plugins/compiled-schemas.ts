// Route schemas compiled once per process. Fastify compiles every route's validator (Ajv) and
// answer serializer anew for each app it builds, which is four fifths of building one; the tests
// and journeys build an app per test, so each schema is compiled the first time it is met and the
// compiled function is handed to every later app. A compiled function depends only on the schema,
// the part of the request it checks and the compiler's options, which make up the key.
import AjvCompiler from '@fastify/ajv-compiler'
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler'

type Factory = (externalSchemas: never, options: never) => (route: never) => unknown
type Loose = (externalSchemas: unknown, options: unknown) => (route: { schema?: unknown }) => unknown

function remembered<F extends Factory>(factory: F, partOf: (route: Parameters<ReturnType<F>>[0]) => string): F {
  const compiled = new Map<string, unknown>()
  const loose: Loose = (externalSchemas, options) => {
    const compile = (factory as unknown as Loose)(externalSchemas, options)
    const setup = JSON.stringify([externalSchemas, options])
    return (route) => {
      const key = `${setup}\u0000${partOf(route)}\u0000${JSON.stringify(route.schema)}`
      if (!compiled.has(key)) compiled.set(key, compile(route))
      return compiled.get(key)
    }
  }
  return loose as unknown as F
}

export const compilersFactory = {
  buildValidator: remembered(AjvCompiler(), (r) => r.httpPart ?? ''),
  buildSerializer: remembered(SerializerSelector(), (r) => r.httpStatus),
}
