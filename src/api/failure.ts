// How a rejected call ends. The request layer rejects with the refusing envelope, whose `msg` it
// has shown, or with a transport error when no answer came; both are the call's ordinary outcomes
// and stay quiet. Anything else (a fault in the code that handled the answer, an answer that is
// no envelope) is logged, so it never disappears.

/** A refusal (an envelope with its code) or a request that got no answer (platform/http's TransportError). */
export function isExpectedFailure(err: unknown): boolean {
  if (err instanceof Error) return err.name === 'TransportError'
  return !!err && typeof err === 'object' && 'code' in err
}

/** The end of every rejected call a screen does not answer itself: `.catch(reportUnexpected)`. */
export function reportUnexpected(err: unknown): void {
  if (!isExpectedFailure(err)) console.error(err)
}

/** A refusal whose message the request layer has shown as a toast. */
export function wasShown(err: unknown): boolean {
  return !!err && typeof err === 'object' && 'code' in err && 'msg' in err && typeof err.msg === 'string' && err.msg !== ''
}
