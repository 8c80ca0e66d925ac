// HTTP for the app: JSON requests, multipart uploads and downloads, each with a time-out.
import { config } from '@/config'

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface HttpAnswer {
  status: number
  body: unknown
}

/**
 * Its message is 'timeout' or 'network' when withTimeout throws it, with the original error in
 * cause. An HTTP error status does not raise it: fetch resolves on a 404 or 500, so callers must
 * read status themselves.
 */
export class TransportError extends Error {
  constructor(message: string, readonly cause?: unknown) {
    super(message)
    this.name = 'TransportError'
  }
}

/** A query value as text: a list as comma-separated values, a record as JSON, null as the empty text. */
function queryText(value: unknown): string {
  // Tested before the object case, because typeof null is 'object' and JSON would turn it into the
  // word null.
  if (value === null) return ''
  if (Array.isArray(value)) return value.join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : ''
}

/** Encodes a record as a query string; lists become comma-separated values, nothing else is dropped. */
export function toQuery(data: object | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data) as [string, unknown][]) {
    // Undefined leaves the key out while null still sends it: { a: undefined, b: null, c: [1, 2] }
    // gives b=&c=1%2C2.
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
  }
  return parts.join('&')
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    // The await keeps a rejection inside this try. Without it the catch would be skipped and
    // finally would stop the timer before the request had ended.
    return await run(controller.signal)
  } catch (err) {
    throw new TransportError(controller.signal.aborted ? 'timeout' : 'network', err)
  } finally {
    clearTimeout(timer)
  }
}

async function readBody(res: Response): Promise<unknown> {
  // A body can be read only once, so it is taken as text first; an empty or non-JSON body comes
  // back as that text.
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function httpRequest(options: {
  url: string
  method?: Method
  headers?: Record<string, string>
  data?: object
  timeout?: number
}): Promise<HttpAnswer> {
  const method = options.method ?? 'GET'
  let url = options.url
  let body: string | undefined
  if (method === 'GET' || method === 'DELETE') {
    // A list has no keys to name its values, so a query leaves it out; a POST or PUT sends it as
    // JSON.
    const query = Array.isArray(options.data) ? '' : toQuery(options.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else if (options.data !== undefined) {
    body = JSON.stringify(options.data)
  }
  return withTimeout(options.timeout ?? config.requestTimeout, async (signal) => {
    // The body is read inside the same timed call, so one limit covers both the response and its
    // content.
    const res = await fetch(url, { method, headers: options.headers, body, signal })
    return { status: res.status, body: await readBody(res) }
  })
}

export function uploadFile(options: {
  url: string
  file: Blob
  name: string
  fileName?: string
  formData?: Record<string, string>
  timeout?: number
}): Promise<HttpAnswer> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  form.append(options.name, options.file, options.fileName ?? 'image.png')
  return withTimeout(options.timeout ?? config.uploadTimeout, async (signal) => {
    // No Content-Type is given, because fetch has to write the multipart boundary into it.
    const res = await fetch(options.url, { method: 'POST', body: form, signal })
    return { status: res.status, body: await readBody(res) }
  })
}

/** Downloads a file and gives a local address for it (an object URL on the web). */
export function downloadFile(url: string, timeout = config.downloadTimeout): Promise<{ status: number; tempFilePath: string }> {
  return withTimeout(timeout, async (signal) => {
    const res = await fetch(url, { signal })
    const blob = await res.blob()
    // An address is made whatever the status, so read status before using the file. The blob stays
    // in memory until the address is revoked or the document goes.
    return { status: res.status, tempFilePath: URL.createObjectURL(blob) }
  })
}
