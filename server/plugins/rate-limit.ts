// A small fixed-window limiter kept in memory: enough for one development platform process.
export class Limiter {
  private hits = new Map<string, number[]>()

  /** Records a hit; false when `max` hits in `windowMs` were already recorded for the key. */
  hit(key: string, max: number, windowMs: number, now = Date.now()): boolean {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < windowMs)
    if (list.length >= max) {
      this.hits.set(key, list)
      return false
    }
    list.push(now)
    this.hits.set(key, list)
    if (this.hits.size > 10000) this.prune(now, windowMs)
    return true
  }

  private prune(now: number, windowMs: number) {
    for (const [k, list] of this.hits) if (list.every((t) => now - t >= windowMs)) this.hits.delete(k)
  }
}
