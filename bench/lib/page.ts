// What the browser benchmarks read from a page: live DOM nodes and the main thread's long tasks.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'

/**
 * Lighthouse's mobile profile: a 4x CPU slowdown, 150 ms latency, and bits per second as it states
 * them (1.6 Mbps = 1,600,000 bit/s down, 750 kbps up).
 */
export const MOBILE_PROFILE = { cpu: 4, latencyMs: 150, downBits: 1_600_000, upBits: 750_000 } as const

/** Live DOM nodes: garbage is collected first, so rows a virtual list dropped are not counted. */
export async function nodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'Nodes')?.value ?? NaN
}

interface LongTask {
  start: number
  duration: number
}

/** Records every long task of the context's pages, in the page's own clock. */
export async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const tasks: LongTask[] = ((window as unknown as { __longTasks: LongTask[] }).__longTasks = [])
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
}

/** Longest main-thread task seen since `from` (ms of the page's clock). */
export function longestSince(page: Page, from: number): Promise<number> {
  return page.evaluate(
    (t) => (window as unknown as { __longTasks: LongTask[] }).__longTasks.filter((task) => task.start >= t).reduce((max, task) => Math.max(max, task.duration), 0),
    from,
  )
}
