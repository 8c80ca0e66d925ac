// Conversations. In Chromium at a 4x CPU slowdown: a conversation with 10000 stored messages (one
// in four with an emoji, one in ten over two lines) opened from a quote on its newest page, then
// scrolled back 20 older pages at the top, with the longest main-thread task of each part. On loopback: the time a chat frame takes from one signed-in
// account to the other, and there and back, p50 and p95. Runs under `npm run bench` or alone
// with `npx tsx bench/chat.ts`.
import WebSocket from 'ws'
import { closeBrowser, openPhone, signedInShipper, startPlatform, type Platform } from '../e2e/harness'
import { postOrder } from '../e2e/fixtures'
import { line } from './lib/report'
import { longestSince, watchLongTasks } from './lib/page'
import { makeShipper, type TestShipper } from '../server/testing/helpers'
import { chatGroup, storeMessage } from '../server/repos/chat'
import { addQuote, groupOf } from '../server/repos/market'
import { nowText } from '../server/lib/time'

const MESSAGES = 10000
const OLDER_PAGES = 20
const PAGE_SIZE = 10
const CPU_SLOWDOWN = 4
const ROUND_TRIPS = 300
/** The platform takes 10 frames a second from an account: each side sends one frame per round trip. */
const PACE_MS = 110

/** A conversation as drivers and shippers write: one message in four with an emoji, one in ten over two lines. */
function messageText(i: number): string {
  const emoji = i % 4 === 0 ? `[em_${1 + (i % 24)}]` : ''
  const more = i % 10 === 0 ? '\n到了打我电话。' : ''
  return `第${i}条：货物已到${i % 7}号仓库，请安排卸货${emoji}。${more}`
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]

async function scrollBack(platform: Platform) {
  const { page, context } = await openPhone(platform)
  const shipper = await signedInShipper(platform, page, { balance: 5000 })
  const db = platform.app.db
  const ordersId = Number(await postOrder(platform, shipper))
  addQuote(db, ordersId, 800001, 6800)
  const group = chatGroup(db, groupOf(db, ordersId, shipper.accountId, 800001))!
  db.transaction(() => {
    for (let i = 1; i <= MESSAGES; i++) storeMessage(db, group, i % 3 === 0 ? shipper.accountId : 800001, messageText(i), 0)
  })()
  line('stored messages', MESSAGES)

  await watchLongTasks(context)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  line('cpu slowdown', `${CPU_SLOWDOWN}x`)

  const items = () => page.locator('.page-layer:visible .talk').count()
  // as the shipper opens it: "联系" on the driver's quote, in an app that has started
  await page.goto(`/pages/order/chujia?id=${ordersId}`)
  const contact = page.locator('.page-layer:visible .offer[data-driver-id="800001"]').getByRole('button', { name: '联系' })
  await contact.waitFor({ timeout: 60000 })
  await page.waitForTimeout(1500)
  const tapped = await page.evaluate(() => performance.now())
  await contact.click()
  await page.waitForFunction((n) => document.querySelectorAll('.page-layer .talk').length >= n, PAGE_SIZE, { timeout: 60000 })
  const opened = await page.evaluate(() => performance.now())
  line('newest page shown (from the tap on 联系)', Math.round(opened - tapped), 'ms')
  const newest = await page.locator('.page-layer:visible .talk__bubble').last().innerText()
  line('newest message shown', newest.startsWith(`第${MESSAGES}条`) ? 'yes' : `no (${newest})`)
  // the screen scrolls to its newest message a second after it shows
  await page.waitForTimeout(1500)
  line('longest task while opening', Math.round(await longestSince(page, tapped)), 'ms')

  const before = await page.evaluate(() => performance.now())
  const took: number[] = []
  for (let p = 1; p <= OLDER_PAGES; p++) {
    const want = (p + 1) * PAGE_SIZE
    const start = Date.now()
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.waitForFunction((n) => document.querySelectorAll('.page-layer .talk').length >= n, want, { timeout: 30000 })
    took.push(Date.now() - start)
    // the reader looks at the page that came in before scrolling on
    await page.waitForTimeout(200)
  }
  const sorted = [...took].sort((a, b) => a - b)
  line(`older pages scrolled in`, `${OLDER_PAGES} (${await items()} messages shown)`)
  line('older page shown after reaching the top, p50', quantile(sorted, 0.5), 'ms')
  line('older page shown after reaching the top, max', sorted[sorted.length - 1], 'ms')
  const kept = await page.evaluate(() => window.scrollY)
  line('scroll offset after the last page came in (kept off the top)', Math.round(kept), 'px')
  line('longest task while scrolling back', Math.round(await longestSince(page, before)), 'ms')
  await context.close()
}

function connect(platform: Platform, who: TestShipper): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${platform.url.replace(/^http/, 'ws')}/websocket/${who.accountId}?token=${who.token}`)
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

const next = (ws: WebSocket) => new Promise<void>((resolve) => ws.once('message', () => resolve()))
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function roundTrips(platform: Platform) {
  const db = platform.app.db
  const [a, b] = [makeShipper(platform.app), makeShipper(platform.app)]
  const groupId = Number(
    db.prepare("INSERT INTO chat_groups (orders_id, member_a, member_b, kind, create_time) VALUES (NULL, ?, ?, 'order', ?)").run(a.accountId, b.accountId, nowText()).lastInsertRowid,
  )
  const [wa, wb] = [await connect(platform, a), await connect(platform, b)]
  const frame = (from: TestShipper, to: TestShipper, i: number) => JSON.stringify({ formId: from.accountId, toId: to.accountId, message: `第${i}条`, type: 0, chatGroupId: groupId })
  const oneWay: number[] = []
  const there: number[] = []
  for (let i = 0; i < ROUND_TRIPS; i++) {
    const start = performance.now()
    const atB = next(wb)
    wa.send(frame(a, b, i))
    await atB
    oneWay.push(performance.now() - start)
    const atA = next(wa)
    wb.send(frame(b, a, i))
    await atA
    there.push(performance.now() - start)
    await sleep(PACE_MS)
  }
  wa.close()
  wb.close()
  const fmt = (n: number) => n.toFixed(2)
  const sa = oneWay.sort((x, y) => x - y)
  const sb = there.sort((x, y) => x - y)
  line('frames sent each way', ROUND_TRIPS)
  line('frame from one account to the other (stored and relayed), p50', fmt(quantile(sa, 0.5)), 'ms')
  line('frame from one account to the other (stored and relayed), p95', fmt(quantile(sa, 0.95)), 'ms')
  line('frame there and back, p50', fmt(quantile(sb, 0.5)), 'ms')
  line('frame there and back, p95', fmt(quantile(sb, 0.95)), 'ms')
}

const platform = await startPlatform()
try {
  await scrollBack(platform)
  await roundTrips(platform)
} finally {
  await closeBrowser()
  await platform.close()
}
