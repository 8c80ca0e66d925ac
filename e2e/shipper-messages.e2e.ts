// Journey: the shipper's conversations and notices. A driver's message raises the badge of "消息"
// and the count of its conversation, and reading it clears both; a new quote shown as a banner on
// another screen, and as the browser's notification while the app is in the background, and a
// tap on either opens the order's quotes.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { hasChromium, pathOf, screen, shot, signedInPhone, tapTab, usePlatform } from './harness'
import { call, driverContacts, driverQuotes, postOrder } from './fixtures'

const CHAT_TAB = '/pages/chat/chat'
const CONVERSATION = '/pages/chat/message'
const QUOTES = '/pages/order/chujia'

const badge = (page: Page) => page.locator('.page-layer:visible [data-bar="tabbertwo"] [data-tab="6"] .tab-bar__badge')
const badgeText = async (page: Page) => ((await badge(page).count()) ? badge(page).innerText() : '')

/** Notifications allowed, and every `new Notification` kept in `window.__notices` (headless Chromium shows none). */
async function allowNotifications(context: BrowserContext, origin: string) {
  await context.grantPermissions(['notifications'], { origin })
  await context.addInitScript(() => {
    const Real = window.Notification
    const made: { title: string; body?: string; onclick: (() => void) | null }[] = []
    class Captured {
      static get permission() {
        return Real.permission
      }
      static requestPermission() {
        return Real.requestPermission()
      }
      onclick: (() => void) | null = null
      constructor(readonly title: string, options?: NotificationOptions) {
        made.push(Object.assign(this, { body: options?.body }))
      }
      close() {}
    }
    Object.assign(window, { Notification: Captured, __notices: made })
  })
}

const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: { title: string; body?: string }[] }).__notices.map((n) => ({ title: n.title, body: n.body })))

/** The app leaves the foreground, or comes back to it, as a phone's browser tells it. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)

describe.skipIf(!hasChromium)("the shipper's conversations and notices", () => {
  const ctx = usePlatform()

  it("a driver's message raises the badge and the conversation's count; reading it clears both", async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000 })
    const ordersId = await postOrder(ctx.platform, shipper, { name: '建材' })
    await driverQuotes(ctx.platform, ordersId, 800002, 5000)
    const fid = (await call<number>(ctx.platform, '/api/chatGroup/save', { body: { ordersId, toId: 800002 }, shipper })).data
    const driverSays = (message: string, type = 0) => call(ctx.platform, '/dev/chat/send', { body: { chatGroupId: fid, message, type } })

    // on the board, the driver writes
    await driverSays('明早八点能装吗？')
    await expect.poll(() => badgeText(page)).toBe('1')
    // told by a banner too, which goes by itself
    await expect.poll(() => page.locator('.notice-banner').innerText()).toContain('李师傅发来消息')
    // a tap on the bar under it goes through to the bar
    await tapTab(page, 8)
    await screen(page, '/pages/mine/mine').waitFor({ timeout: 2000 })
    await tapTab(page, 1)
    await expect.poll(() => page.locator('.notice-banner').count(), { timeout: 8000 }).toBe(0)
    await shot(page, 'messages-badge')

    // the messages tab still opens on the informs; its chats are one tap away
    await tapTab(page, 6)
    const tab = screen(page, CHAT_TAB)
    await expect.poll(() => tab.locator('.inform').count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await tab.locator('.conversation').count()).toBe(0)
    await tab.locator('[data-view="chats"]').click()
    const row = tab.locator(`.conversation[data-chat-group-id="${fid}"]`)
    await expect.poll(() => row.locator('.list-row__title').innerText()).toBe('李师傅')
    expect(await row.locator('.list-row__note').innerText()).toBe('苏州市→成都市')
    expect(await row.locator('.list-row__line').innerText()).toBe('明早八点能装吗？')
    expect(await row.locator('.conversation__badge').innerText()).toBe('1')

    // a picture while the list is shown: the row and the badge follow
    await driverSays('/static/image/banner1.png', 3)
    await expect.poll(() => row.locator('.list-row__line').innerText()).toBe('[图片]')
    await expect.poll(() => row.locator('.conversation__badge').innerText()).toBe('2')
    await expect.poll(() => badgeText(page)).toBe('2')
    await shot(page, 'messages-chats')

    // reading the conversation clears both; what arrives while it is open is read at once
    await row.click()
    const chat = screen(page, CONVERSATION)
    await chat.waitFor()
    expect(new URL(page.url()).searchParams.get('fid')).toBe(String(fid))
    await expect.poll(() => chat.locator('.talk--peer').count()).toBe(2)
    await expect.poll(() => badgeText(page)).toBe('')
    await driverSays('好的，我到了给您打电话')
    await expect.poll(() => chat.locator('.talk--peer').count()).toBe(3)
    expect(await badgeText(page)).toBe('')
    // the conversation is read: no banner for it either
    await expect.poll(() => page.locator('.notice-banner').count()).toBe(0)

    await page.goBack()
    await expect.poll(() => pathOf(page)).toBe(CHAT_TAB)
    await expect.poll(() => row.locator('.list-row__line').innerText()).toBe('好的，我到了给您打电话')
    expect(await row.locator('.conversation__badge').count()).toBe(0)
    expect(await badgeText(page)).toBe('')
    await context.close()
  })

  it('a new quote shows as a banner on another screen and as a notification in the background; a tap opens the quotes', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000 })
    await allowNotifications(context, ctx.platform.url)
    await page.reload()
    await screen(page, '/pages/home/home').waitFor()
    const ordersId = await postOrder(ctx.platform, shipper, { name: '机械配件' })

    // in the foreground, on the orders tab: a banner, no notification of the system
    await tapTab(page, 2)
    await driverQuotes(ctx.platform, ordersId, 800001, 6800)
    const banner = page.locator('.notice-banner')
    await expect.poll(() => banner.innerText(), { timeout: 10000 }).toContain('收到新报价')
    expect(await banner.innerText()).toContain('张师傅为您发布的货源（苏州市→成都市）报价6800元。')
    await shot(page, 'notice-banner')
    expect(await notices(page)).toEqual([])
    await banner.locator('.notice-banner__open').click()
    await expect.poll(() => pathOf(page)).toBe(QUOTES)
    expect(new URL(page.url()).searchParams.get('id')).toBe(ordersId)
    await expect.poll(() => banner.count()).toBe(0)

    // on the order's own quotes a new quote shows there, not as a banner
    await driverQuotes(ctx.platform, ordersId, 800003, 6600)
    await expect.poll(() => screen(page, QUOTES).locator('.offer').count(), { timeout: 10000 }).toBe(2)
    expect(await banner.count()).toBe(0)

    // in the background: the browser's notification, whose tap opens the quotes
    await tapTab(page, 1)
    await setHidden(page, true)
    await driverContacts(ctx.platform, ordersId, 800004, '我在附近，可以马上过来')
    // the contact and its first message are one piece of news: told once
    await expect.poll(() => notices(page), { timeout: 10000 }).toEqual([
      { title: '司机联系了您', body: expect.stringContaining('我在附近，可以马上过来') as unknown as string },
    ])
    await page.waitForTimeout(1000)
    expect(await notices(page)).toHaveLength(1)
    await setHidden(page, false)
    expect(await banner.count()).toBe(0)
    await page.evaluate(() => (window as unknown as { __notices: { onclick: () => void }[] }).__notices[0].onclick())
    await expect.poll(() => pathOf(page)).toBe(QUOTES)

    // "消息通知" off in the settings: nothing more is told
    await tapTab(page, 8)
    await screen(page, '/pages/mine/mine').locator('[data-tool="系统设置"]').click()
    const set = screen(page, '/pages/mine/set')
    const toggle = set.locator('[data-row="notify"] .van-switch')
    await expect.poll(() => toggle.getAttribute('class')).toContain('van-switch--on')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('class')).not.toContain('van-switch--on')
    await expect.poll(async () => (await call<{ notify: number }>(ctx.platform, '/api/account/notify', { shipper })).data.notify).toBe(0)
    await shot(page, 'settings-notify')
    await driverQuotes(ctx.platform, ordersId, 800005, 6500)
    await page.waitForTimeout(1500)
    expect(await banner.count()).toBe(0)
    await context.close()
  })
})
