// What is read far more often than the database changes (the settings, a shipper's order lists, a
// token's account), kept per handle for as long as nothing was written: by this connection
// (SQLite's total_changes) or by another one (data_version, looked at every 100 ms at most, so
// another process's write is seen within that time). Any write drops everything kept; what
// depends on the clock besides the data is not kept, or is checked against the clock when used.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Db } from './rows'

const KEPT = 1000
const OTHERS_LOOKED_AT_MS = 100

interface Kept {
  version: string
  values: Map<string, unknown>
  /** the last data_version seen, and when */
  others: { version: number; at: number }
}

const caches = new WeakMap<Db, Kept>()

/** Rows this connection has inserted, changed or deleted since it opened (a cheap question: no file is read). */
export function writesSoFar(db: Db): number {
  return db.prepare('SELECT total_changes()').pluck().get() as number
}

function current(db: Db): Kept {
  const now = Date.now()
  let kept = caches.get(db)
  let others = kept?.others
  if (!others || now - others.at >= OTHERS_LOOKED_AT_MS || now < others.at) {
    others = { version: db.prepare('PRAGMA data_version').pluck().get() as number, at: now }
  }
  const version = `${writesSoFar(db)}:${others.version}`
  if (!kept || kept.version !== version) kept = { version, values: new Map(), others }
  kept.others = others
  caches.set(db, kept)
  return kept
}

/** The value kept under `key`, or the one `make` gives (then kept until the next write). */
export function keptValue<T>(db: Db, key: string, make: () => T): T {
  const kept = current(db)
  if (kept.values.has(key)) return kept.values.get(key) as T
  const value = make()
  if (kept.values.size >= KEPT) kept.values.delete(kept.values.keys().next().value!)
  kept.values.set(key, value)
  return value
}

/** A JSON answer as the bytes sent, with its compressed forms made the first time one is asked. */
export interface KeptAnswer {
  json: Buffer
  br?: Buffer
  gzip?: Buffer
}

/** The JSON answer kept under `key`, or the one `make` gives. */
export function keptAnswer(db: Db, key: string, make: () => unknown): KeptAnswer {
  return keptValue(db, key, () => ({ json: Buffer.from(JSON.stringify(make())) }))
}

// below this a compressed answer saves less than a packet and costs the phone its unpacking
const WORTH_COMPRESSING = 1024
// made once per change of the data and sent many times: a middling level packs the agreement
// texts of the settings to about a third at a fraction of a millisecond
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }

const NONE: ReadonlySet<string> = new Set()
// a browser sends the same header with every request: the last one read is kept
let lastRead = { header: '', taken: NONE }

/** The encodings an Accept-Encoding header takes (with a weight above 0). */
export function acceptedEncodings(header: string | undefined): ReadonlySet<string> {
  if (!header) return NONE
  if (header === lastRead.header) return lastRead.taken
  const taken = new Set<string>()
  for (const part of header.split(',')) {
    const [token, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    const weight = params.find((p) => p.startsWith('q='))
    if (token && (!weight || Number(weight.slice(2)) > 0)) taken.add(token)
  }
  lastRead = { header, taken }
  return taken
}

/** Sends a kept answer, in brotli or gzip when the browser takes it and the answer is worth packing. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): Buffer {
  reply.type('application/json; charset=utf-8')
  if (answer.json.length < WORTH_COMPRESSING) return answer.json
  reply.header('vary', 'accept-encoding')
  const taken = acceptedEncodings(request.headers['accept-encoding'])
  if (taken.has('br')) {
    reply.header('content-encoding', 'br')
    return (answer.br ??= brotliCompressSync(answer.json, BROTLI))
  }
  if (taken.has('gzip')) {
    reply.header('content-encoding', 'gzip')
    return (answer.gzip ??= gzipSync(answer.json))
  }
  return answer.json
}
