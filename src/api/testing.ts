// Mocked answers for tests, typed as the mocked call wrapper answers: the record type comes from
// the call the mock stands in for, so a fixture field the record does not have, or a value of the
// wrong type, fails the type check. Fields a fixture leaves out stay out (small fixtures).
import type { Envelope, PageEnvelope } from './config'

/** A record with any of its fields, at any depth; no field it does not have. */
export type Fixture<T> = T extends readonly (infer E)[] ? Fixture<E>[] : T extends object ? { [K in keyof T]?: Fixture<T[K]> } : T

type Extra = Partial<Omit<Envelope, 'data'>>

/**
 * The answer `{ code: 200, msg: '', data }` of the call the mock stands in for; `data` may also be
 * the empty text, as the request layer makes of a null answer.
 */
export function answer<T>(data: NoInfer<Fixture<T> | ''>, extra: Extra = {}): Promise<Envelope<T>> {
  return Promise.resolve({ code: 200, msg: '', data: data as T, ...extra })
}

/** A paged call's answer of `rows` (`total` defaults to their number). */
export function answerPage<R>(rows: NoInfer<Fixture<R>>[], extra: Extra = {}): Promise<PageEnvelope<R>> {
  return Promise.resolve({ code: 200, msg: '', data: '', rows: rows as R[], total: rows.length, ...extra })
}

/** A record a mocked call gives outside an envelope (a cached or fetched record), from a fixture of it. */
export function record<T>(data: NoInfer<Fixture<T>>): T {
  return data as T
}

/** Settles an answer the test holds back: `new Promise((r) => (settle = r))`, later `settle(answer(...))`. */
export type Settle<F extends (...args: never[]) => Promise<unknown>> = (answer: ReturnType<F>) => void
