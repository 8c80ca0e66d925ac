// Answers of one kind may overtake each other (a slow answer to an old search or tab, say): only
// the answer to the request that went out last is taken, so it never overwrites a newer one.
export function useNewestAnswer() {
  let seq = 0

  /**
   * Hands `request`'s answer to `apply` while no newer request went out. Settles once the request
   * has: a failure rejects only while the request is the newest; a stale answer resolves unused.
   */
  function take<T>(request: Promise<T>, apply: (answer: T) => void): Promise<void> {
    const mine = ++seq
    return request.then(
      (answer) => {
        if (mine === seq) apply(answer)
      },
      (err: unknown) => {
        if (mine === seq) throw err
      },
    )
  }

  /** Drops the answers still on their way: none of them is taken. */
  function forget(): void {
    seq++
  }

  return { take, forget }
}
