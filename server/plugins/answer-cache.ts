// Answers kept until the data changes (db/kept.ts), sent as stored bytes: JSON made once, and its
// brotli or gzip form made the first time a browser that takes it asks.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Db } from '../db/rows'
import { keptValue } from '../db/kept'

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
