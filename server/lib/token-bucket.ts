// A token bucket per key, kept in memory: a short burst at once, then a steady rate. A person who
// sends three lines in a second is served; a script that keeps sending is held to the rate.
export class TokenBucket {
  private buckets = new Map<string, { tokens: number; at: number }>()

  constructor(
    /** How many may come at once. */
    readonly burst: number,
    /** How many come back each second. */
    readonly perSecond: number,
  ) {}

  /** Takes one token; false when the bucket of the key is empty. */
  take(key: string, now = Date.now()): boolean {
    const b = this.buckets.get(key) ?? { tokens: this.burst, at: now }
    b.tokens = Math.min(this.burst, b.tokens + ((now - b.at) / 1000) * this.perSecond)
    b.at = now
    this.buckets.set(key, b)
    if (this.buckets.size > 10000) this.prune(now)
    if (b.tokens < 1) return false
    b.tokens -= 1
    return true
  }

  // a bucket that has filled up again is the same as none
  private prune(now: number) {
    for (const [k, b] of this.buckets) if (b.tokens + ((now - b.at) / 1000) * this.perSecond >= this.burst) this.buckets.delete(k)
  }
}
