/*
 * Drives the chat and notice screens in a real browser, while the other party, a driver or a
 * support agent, acts through platform endpoints or on a second phone. Each test signs in a
 * shipper, sets up orders or messages with the fixtures, then reads the screens back, polling
 * wherever text arrives after a request or over the socket. The tests share the one platform, so
 * they pick out orders by id and conversations by name or group id. The same conversation screen
 * serves the shipper, the read-only record and the agent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hasChromium, openPhone, openScreen, pathOf, screen, shot, signedInPhone, storeSession, tapTab, usePlatform, waitIdle } from './harness'
import { call, conversationWith, driverContacts, driverQuotes, historyPagesAsked, moveOrder, postOrder } from './fixtures'
import { serviceCentre } from './after-sale'

const CONVERSATION = '/pages/chat/message'
const DETAIL = '/pages/notification/notificationDetails'

/**
 * The sides are relative to the account on the given page: a shipper's message is "own" on the
 * shipper's phone and "peer" on the agent's. The texts are read at once without waiting, so a
 * caller expecting a new message has to poll.
 */
const bubbles = (page: Page, side: 'own' | 'peer') => screen(page, CONVERSATION).locator(`.talk--${side} .talk__bubble`).allInnerTexts()

/**
 * Returns only when the input is empty again, the sign that the screen has taken the message; a
 * caller that navigates right away would otherwise race the sending.
 */
async function send(page: Page, text: string) {
  const chat = screen(page, CONVERSATION)
  await chat.locator('.chat-input__text').fill(text)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect.poll(() => chat.locator('.chat-input__text').inputValue()).toBe('')
}

describe.skipIf(!hasChromium)('messages and notices', () => {
  const ctx = usePlatform()

  it('a contact record opens the conversation with the driver read-only, with its history', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000 })
    const ordersId = await postOrder(ctx.platform, shipper, { name: '建材' })
    await moveOrder(ctx.platform, ordersId, 2)

    // under way, "联系" on the orders list talks to the chosen driver
    await tapTab(page, 2)
    const card = screen(page, '/pages/order/order').locator(`.order-card[data-orders-id="${ordersId}"]`)
    // Names match by substring unless exact is set, and "联系" is also the beginning of "联系记录".
    await card.getByRole('button', { name: '联系', exact: true }).click()
    await screen(page, CONVERSATION).waitFor()
    await send(page, '师傅到哪了？')
    // The screen's own address carries the chat group, so the reply posted below lands in the
    // conversation that is open.
    const group = new URL(page.url()).searchParams.get('fid')
    await call(ctx.platform, '/dev/chat/send', { body: { chatGroupId: group, message: '快到装货地了' } })
    await expect.poll(() => bubbles(page, 'peer')).toEqual(['快到装货地了'])

    await tapTab(page, 7)
    const record = screen(page, '/pages/phonelist/phonelist').locator(`.order-card[data-orders-id="${ordersId}"]`)
    await record.getByRole('button', { name: '联系记录' }).click()
    const chat = screen(page, CONVERSATION)
    await chat.waitFor()
    expect(new URL(page.url()).searchParams.get('showmsg')).toBe('2')
    // The history loads after the screen shows, so the first read polls; once it is drawn, the
    // other side can be read directly.
    await expect.poll(() => bubbles(page, 'own')).toEqual(['师傅到哪了？'])
    expect(await bubbles(page, 'peer')).toEqual(['快到装货地了'])
    // Read-only means the input bar is absent from the page, not merely hidden or disabled.
    expect(await chat.locator('.chat-input').count()).toBe(0)
    await shot(page, 'conversation-record')
    await context.close()
  })

  it('older messages come in above, one page at a time, keeping the place, until the first message', async () => {
    // posting needs the deposit threshold in the wallet
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 200 })
    const ordersId = await postOrder(ctx.platform, shipper, { name: '家具' })
    const fid = await conversationWith(ctx.platform, shipper, ordersId, 800002, 25)
    // Must be set up before the screen opens, or the request for page 1 would go unrecorded.
    const pages = historyPagesAsked(page)

    const chat = await openScreen(page, `${CONVERSATION}?fid=${fid}&name=${encodeURIComponent('李师傅')}&id=800002&ordersId=${ordersId}`)
    const texts = () => chat.locator('.talk__bubble').allInnerTexts()
    await expect.poll(async () => (await texts()).at(-1)).toBe('第25条')
    // the screen goes to its newest message a second after it shows
    await expect.poll(() => page.evaluate(() => window.scrollY), { timeout: 5000 }).toBeGreaterThan(0)
    // The 25 messages come ten to a page: page 1 holds 16 to 25, page 2 brings the total to 20 and
    // makes number 6 the first, and page 3 adds the last five.
    for (const [shown, first] of [[20, '第6条'], [25, '第1条']] as const) {
      // at the top: where the first message on screen stands
      const { text, top } = await page.evaluate(() => {
        // Scrolling and measuring happen in one synchronous call, so no older page can slip in
        // between and shift the bubble before its position is noted.
        window.scrollTo(0, 0)
        // Screens left behind stay in the document with an inline display of none; the selector
        // skips them to reach the conversation on show.
        const el = document.querySelector('.page-layer:not([style*="none"]) .talk .talk__bubble')!
        return { text: el.textContent ?? '', top: el.getBoundingClientRect().top }
      })
      await expect.poll(async () => (await texts()).length).toBe(shown)
      expect((await texts())[0]).toBe(first)
      // it is still where the reader left it, with the older messages above it
      const now = await chat.locator('.talk__bubble', { hasText: new RegExp(`^${text}$`) }).evaluate((el) => el.getBoundingClientRect().top)
      // Older messages inserted above would push the bubble down by their full height unless the
      // scroll is corrected; under two pixels leaves room for rounding.
      expect(Math.abs(now - top)).toBeLessThan(2)
    }
    await page.evaluate(() => window.scrollTo(0, 0))
    // A request that must not happen cannot be polled for, so a fixed pause gives a fourth page
    // the time to be asked for.
    await page.waitForTimeout(500)
    expect(pages).toEqual(['1', '2', '3'])
    expect(await texts()).toEqual(Array.from({ length: 25 }, (_, i) => `第${i + 1}条`))
    await context.close()
  })

  it("the messages tab lists the informs of the shipper's own orders and opens one", async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000 })
    const ordersId = await postOrder(ctx.platform, shipper, { name: '钢材' })
    await driverQuotes(ctx.platform, ordersId, 800002, 6500)
    await driverContacts(ctx.platform, ordersId, 800005, '车在苏州，明早可以装')
    await moveOrder(ctx.platform, ordersId, 6)
    // another shipper's order tells this one nothing
    const other = await signedInPhone(ctx.platform, { balance: 200 })
    // A leak between accounts would add a second "收到新报价" to the list, which the exact comparison
    // below would catch.
    await driverQuotes(ctx.platform, await postOrder(ctx.platform, other.shipper), 800001, 100)
    await other.context.close()

    await tapTab(page, 6)
    const tab = screen(page, '/pages/chat/chat')
    const titles = () => tab.locator('.list-row__title').allInnerTexts()
    // Newest first, the reverse of the steps above; moving the order to state 6 accounts for the
    // top two, the chosen driver and the completion.
    await expect.poll(titles, { timeout: 10000 }).toEqual(['订单已完成', '已选定司机', '司机联系了您', '收到新报价'])
    await shot(page, 'messages-tab')

    await tab.locator('.inform').filter({ hasText: '收到新报价' }).click()
    await expect.poll(() => pathOf(page)).toBe(DETAIL)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.notice-detail__title').innerText()).toBe('收到新报价')
    expect(await detail.locator('.notice-detail__content').innerText()).toBe('李师傅为您发布的货源（苏州市→成都市）报价6500元。')
    await shot(page, 'messages-detail')

    // the platform's notices, by their order
    const notices = await openScreen(page, '/pages/notification/notification')
    await expect.poll(() => notices.locator('.notice__title').allInnerTexts()).toEqual(['欢迎使用Haulvane货主', '平台服务时间调整通知', '谨防诈骗提醒', '货物运输保险上线'])
    // The index counts from zero, so this is the third notice, "谨防诈骗提醒".
    await notices.locator('.notice').nth(2).getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => screen(page, DETAIL).locator('.notice-detail__content').innerText()).toContain('平台不会以任何理由要求您向私人账户转账')
    await context.close()
  })

  it("an agent sees the shipper's message with an unread badge, answers, and the shipper sees the answer arrive", async () => {
    const { page, context } = await signedInPhone(ctx.platform)
    // the shipper writes from the service centre's chat, which joins the socket a second after it shows
    const kefu = await serviceCentre(page)
    // A little over the second the chat needs to join; a message sent earlier could miss the
    // socket.
    await page.waitForTimeout(1200)
    await kefu.getByPlaceholder('请输入内容...').fill('发票怎么开？')
    await kefu.getByRole('button', { name: '发送', exact: true }).click()
    const talk = kefu.locator('.kefu-talk__item')
    await expect.poll(() => talk.allInnerTexts()).toEqual(['发票怎么开？'])

    // the agent signs in (development tools), and opens its conversations from the service centre
    const agent = await openPhone(ctx.platform)
    const session = (await call<{ token: string }>(ctx.platform, '/dev/chat/agent-session', { body: {} })).data
    await storeSession(agent.page, session.token)
    await agent.page.goto('/pages/login/login')
    await screen(agent.page, '/pages/home/home').waitFor()
    await (await serviceCentre(agent.page)).locator('.kefu__section').filter({ hasText: '客服' }).click()
    const inbox = screen(agent.page, '/pages/kefu/chat')
    const row = inbox.locator('.conversation').filter({ hasText: '测试货主' })
    await expect.poll(() => row.locator('.conversation__badge').innerText(), { timeout: 10000 }).toBe('1')
    expect(await row.locator('.list-row__line').innerText()).toBe('发票怎么开？')
    await shot(agent.page, 'agent-inbox')

    await row.click()
    await screen(agent.page, CONVERSATION).waitFor()
    await expect.poll(() => bubbles(agent.page, 'peer')).toEqual(['发票怎么开？'])
    await send(agent.page, '您好，完成的订单可在“客服-开票”中申请。')
    // The answer is matched loosely because its bubble may hold more than the message text, while
    // the exact array still fails on a missing or doubled message.
    await expect.poll(() => talk.allInnerTexts(), { timeout: 10000 }).toEqual(['发票怎么开？', expect.stringContaining('您好，完成的订单可在“客服-开票”中申请。')])
    await shot(page, 'agent-answer-arrives')

    // read now: back on the inbox the badge has gone
    await agent.page.goBack()
    await expect.poll(() => row.locator('.conversation__badge').count(), { timeout: 10000 }).toBe(0)
    await waitIdle(agent.page)
    await agent.context.close()
    await context.close()
  })
})
