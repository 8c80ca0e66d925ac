// Reads asked again while the same read is on its way share that request: its answer is as fresh
// as one of their own (the launch, the sign-in screen's own check and the foreground all ask for
// the account as the app starts). A failure is not kept: the next call asks again, and a write sent
// through the request layer lets go of every read on its way, whose answer may predate the write.

const joined = new Set<() => void>()

/**
 * `ask` wrapped so that a call while an earlier one is unanswered gets the earlier answer (asked
 * with the earlier call's arguments). Calls under another `key` (another session's token: an
 * answer ended by a sign-out never settles) ask anew.
 */
export function joinInFlight<A extends unknown[], T>(ask: (...args: A) => Promise<T>, key: () => string = () => ''): (...args: A) => Promise<T> {
  let current: { key: string; answer: Promise<T> } | undefined
  joined.add(() => (current = undefined))
  return (...args) => {
    const k = key()
    if (current && current.key === k) return current.answer
    const mine = { key: k, answer: ask(...args) }
    current = mine
    const done = () => {
      if (current === mine) current = undefined
    }
    mine.answer.then(done, done)
    return mine.answer
  }
}

/** Lets go of every request on its way, so the next call asks anew (after a write; between tests, whose fakes may never answer). */
export function forgetInFlight(): void {
  for (const forget of joined) forget()
}
