// The request layer: every call to the platform's HTTP API goes through `request`.
import { config } from '@/config'
import { httpRequest, type Method } from '@/platform/http'
import { readToken } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { endSession } from '@/app/session'
import { forgetInFlight } from './in-flight'
import { absoluteFiles } from './platform-files'

/** The body of every answer; other fields are passed on untouched. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
  [key: string]: unknown
}

/** The answer of a paged list call: the page's records in `rows`. */
export interface PageEnvelope<R> extends Envelope {
  rows: R[]
  total: number
}

/** The paging fields of a list call: page `pageNum` (from 1) of `pageSize` rows. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** Replaces, in place and at any depth, every null by the empty text. */
export function replaceNulls<T>(value: T): T {
  if (value && typeof value === 'object') walkNulls(value as Record<string, unknown>)
  return value
}

// for-in over a parsed answer's own keys: several times faster than Object.keys on lists of
// thousands of records, which allocates an array per record (parsed JSON inherits no enumerable key)
function walkNulls(value: Record<string, unknown> | unknown[]): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v = value[i]
      if (v === null) value[i] = ''
      else if (typeof v === 'object') walkNulls(v as Record<string, unknown>)
    }
    return
  }
  for (const key in value) {
    const v = value[key]
    if (v === null) value[key] = ''
    else if (typeof v === 'object') walkNulls(v as Record<string, unknown>)
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * Resolves with the envelope on code 200; rejects with the envelope (or whatever body came, or
 * the transport error) otherwise. On code 401 the session ends and the promise never settles.
 */
export function request<T = unknown>(path: string, data?: object | null, method: Method = 'GET'): Promise<Envelope<T>> {
  // a read sent before this write may answer from before it: no later read joins it
  if (method !== 'GET') forgetInFlight()
  showLoading('加载中...')
  const token = readToken()
  return new Promise((resolve, reject) => {
    httpRequest({
      url: config.apiBaseUrl + path,
      method,
      headers: { 'Content-Type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
      data: method === 'DELETE' ? undefined : (data ?? undefined),
      timeout: config.requestTimeout,
    }).then(
      ({ body }) => {
        hideLoading()
        const code = isRecord(body) ? Number(body.code) : NaN
        if (code === 401) {
          endSession('expired')
          return
        }
        if (code === 200) {
          resolve(absoluteFiles(replaceNulls(body)) as Envelope<T>)
          return
        }
        const msg = isRecord(body) && typeof body.msg === 'string' ? body.msg : ''
        if (msg) toast(msg)
        reject(body)
      },
      (err) => {
        hideLoading()
        reject(err)
      },
    )
  })
}

/** A paged list call: GET with the paging fields (when a page is wanted) and the list's own selectors. */
export function requestPage<R>(path: string, query: object): Promise<PageEnvelope<R>> {
  return request(path, query) as Promise<PageEnvelope<R>>
}
