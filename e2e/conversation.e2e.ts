/*
 * Drives the conversation screen in a real Chromium against a running platform: opening it from a
 * quote, sending texts and a picture, paging back through the history, and being refused for
 * speed. The first block runs with simulated drivers, so quotes and answers come by themselves.
 * The second leaves them off, so the messages are exactly those the fixtures store or the test
 * sends. The tests of a block share one platform, but each signs in its own shipper on a new phone
 * and posts its own order. Checks go through `screen`, which matches the visible layer alone, and
 * the last test also reads the database.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { hasChromium, openScreen, screen, shot, signedInPhone, usePlatform } from './harness'
import { conversationWith, driverQuotes, historyPagesAsked, moveOrder, pickFile, postOrder } from './fixtures'

const QUOTES = '/pages/order/chujia'
const CONVERSATION = '/pages/chat/message'
/**
 * Built from this file's own directory, so the upload works whatever directory the tests are
 * started in.
 */
const PICTURE = join(import.meta.dirname, '../static/image/banner1.png')

/** The texts of the talk items on the conversation screen, oldest first, with their side. */
function talk(page: Page) {
  // A bubble's text comes first, and an item without a bubble but with a picture reads "[图片]", so
  // an own picture gives "我:[图片]". Emoji images add nothing to `textContent`.
  return screen(page, CONVERSATION)
    .locator('.talk')
    .evaluateAll((items) => items.map((i) => `${i.classList.contains('talk--own') ? '我' : '对方'}:${i.querySelector('.talk__bubble')?.textContent ?? (i.querySelector('.talk__picture') ? '[图片]' : '')}`))
}

describe.skipIf(!hasChromium)('a conversation with a driver', () => {
  // the simulation quotes on a new posting by itself and its drivers answer what they are sent
  const ctx = usePlatform({ simulateDrivers: true })

  it('opens from a quote, sends a text with markup and an emoji and a picture, and shows the answers as they arrive', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000 })
    const ordersId = await postOrder(ctx.platform, shipper, { freight: '', name: '机械配件' })

    const quotes = await openScreen(page, `${QUOTES}?id=${ordersId}`)
    // A locator is looked up anew at each use, so `row` stays valid across the reloads below.
    const row = quotes.locator('.offer[data-driver-id="800001"]')
    // the simulated drivers quote within a few seconds; the quotes screen shows them when shown again
    await expect.poll(async () => {
      // The count comes before the reload, so once the quote is there the page is left alone and
      // the button can be tapped.
      if (await row.count()) return true
      await page.reload()
      return false
    }, { timeout: 20000, interval: 1500 }).toBe(true)
    await row.getByRole('button', { name: '联系' }).click()

    const chat = screen(page, CONVERSATION)
    await chat.waitFor()
    await expect(chat.locator('.navtop__title').innerText()).resolves.toBe('张师傅')
    expect(new URL(page.url()).searchParams.get('index')).toBe('1')
    // the order awaits a deal: the call is offered
    await chat.locator('.message__phone').waitFor()

    const input = chat.locator('.chat-input__text')
    // One text tests two things: the tags must stay plain characters, and `[em_12]` must turn into
    // an image.
    await input.fill('<b>明天</b>能装吗[em_12]')
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => input.inputValue()).toBe('')
    const mine = chat.locator('.talk--own .talk__bubble').first()
    // `innerText` leaves images out, so the emoji code is gone from the text, and the `img` is
    // checked separately below.
    await expect.poll(() => mine.innerText()).toBe('<b>明天</b>能装吗')
    expect(await mine.locator('img').getAttribute('src')).toMatch(/\/static\/chat\/arclist\/12\.gif$/)
    // No `b` element may exist: had the markup been parsed, the word would show without its tags.
    expect(await mine.locator('b').count()).toBe(0)

    await pickFile(page, chat.getByRole('button', { name: '图片' }), PICTURE)
    await expect.poll(() => chat.locator('.talk--own .talk__picture img').count(), { timeout: 10000 }).toBe(1)

    // the driver answers both while the screen is open
    await expect.poll(async () => (await talk(page)).filter((t) => t.startsWith('对方')).sort(), { timeout: 10000 }).toEqual([
      '对方:图片收到了。',
      '对方:收到，我这边车况良好，随时可以出发。',
    ])
    // The own items are compared in the order sent, while the driver's two answers were sorted
    // above, so either may arrive first.
    expect((await talk(page)).filter((t) => t.startsWith('我'))).toEqual(['我:<b>明天</b>能装吗', '我:[图片]'])
    expect(await chat.locator('.talk--peer .talk__avatar').first().getAttribute('src')).toBe('/static/image/driver1.png')
    await shot(page, 'conversation-live')

    // once the deal is made there is no call; shown again, the messages come back from the history with their times
    await moveOrder(ctx.platform, ordersId, 3)
    await page.reload()
    // `nth` counts from 0, so this waits for the fourth item: two sent and two answered. The
    // counts below do not wait, so they need it.
    await chat.locator('.talk').nth(3).waitFor()
    expect(await chat.locator('.talk__time').count()).toBeGreaterThanOrEqual(1)
    expect(await talk(page)).toHaveLength(4)
    expect(await chat.locator('.message__phone').count()).toBe(0)
    await shot(page, 'conversation-deal-made')
    await context.close()
  })
})

describe.skipIf(!hasChromium)('a conversation opened from a quotes list scrolled down', () => {
  const ctx = usePlatform()

  it('shows its newest page first, in order, at the bottom, and takes older pages only from a pull', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000 })
    const ordersId = await postOrder(ctx.platform, shipper, { name: '建材' })
    // Quotes of 5100, 5200, 5300 and 5400. With the one `conversationWith` adds, the list has five
    // rows, enough to scroll.
    for (const [i, driver] of [800001, 800002, 800003, 800004].entries()) await driverQuotes(ctx.platform, ordersId, driver, 5100 + i * 100)
    // the last quote, lowest on the list
    await conversationWith(ctx.platform, shipper, ordersId, 800005, 25)
    // Must be called before the conversation opens, or the request for its first page is missed.
    // The array keeps filling as requests go out.
    const pages = historyPagesAsked(page)

    const quotes = await openScreen(page, `${QUOTES}?id=${ordersId}`)
    const row = quotes.locator('.offer[data-driver-id="800005"]')
    await row.waitFor()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Guards the premise: on an unscrolled list the rest would pass without testing anything.
    expect(await page.evaluate(() => window.scrollY), 'the quotes list is scrolled down').toBeGreaterThan(100)
    await row.getByRole('button', { name: '联系' }).click()

    const chat = screen(page, CONVERSATION)
    const texts = () => chat.locator('.talk__bubble').allInnerTexts()
    await expect.poll(async () => (await texts()).at(-1)).toBe('第25条')
    // the screen goes to its newest message a second after it shows
    await expect.poll(() => page.evaluate(() => window.scrollY + innerHeight >= document.documentElement.scrollHeight - 2), { timeout: 5000 }).toBe(true)
    // Gives an unwanted request for page 2 the time to show up before the pages are compared.
    await page.waitForTimeout(300)
    expect(pages).toEqual(['1'])
    // Of 25 messages the newest ten are shown: `i + 16` runs from 16 to 25.
    expect(await texts()).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 16}条`))
    await shot(page, 'conversation-from-scrolled-quotes')

    // the user's pull to the top brings the next older page, in front
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(async () => (await texts()).length).toBe(20)
    // The older page, 6 to 15, stands in front of 16 to 25, so the numbers run on without a gap or
    // a repeat.
    expect(await texts()).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 6}条`))
    expect(pages).toEqual(['1', '2'])
    await context.close()
  })

  it('texts the platform refuses for coming too fast do not stand as sent: one goes back into the input, the others are marked', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 5000 })
    const ordersId = await postOrder(ctx.platform, shipper, { name: '木材' })
    // No messages are asked for, so the conversation starts empty and every row stored later was
    // sent by this test.
    const fid = await conversationWith(ctx.platform, shipper, ordersId, 800002)
    const chat = await openScreen(page, `${CONVERSATION}?fid=${fid}&name=${encodeURIComponent('李师傅')}&id=800002&ordersId=${ordersId}`)
    await chat.locator('.chat-input__text').waitFor()
    await page.waitForTimeout(1500)
    // fifteen lines at once, faster than any hand types
    await page.evaluate(() => {
      // Takes the layer that is not hidden, since the document may hold several `.page-layer`
      // elements.
      const layer = [...document.querySelectorAll<HTMLElement>('.page-layer')].find((l) => l.style.display !== 'none')!
      const input = layer.querySelector<HTMLInputElement>('.chat-input__text')!
      const button = layer.querySelector<HTMLButtonElement>('.chat-input__send')!
      for (let i = 1; i <= 15; i++) {
        input.value = `第${i}句`
        // Setting `value` from a script fires no event, so the app would not learn of the new text
        // without this one.
        input.dispatchEvent(new Event('input'))
        button.click()
      }
    })
    // Asks the database anew at each call. `pluck` gives the bare messages instead of row objects.
    const stored = () => ctx.platform.app.db.prepare('SELECT message FROM chat_history WHERE chat_group_id = ? ORDER BY chat_history_id').pluck().all(fid)
    // Of 15 texts 10 are accepted and 5 refused. The 11th returns to the input, which leaves 12 to
    // 15 marked.
    await expect.poll(() => chat.locator('.talk__resend').count()).toBe(4)
    expect(stored()).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 1}句`))
    await expect.poll(() => chat.locator('.chat-input__text').inputValue()).toBe('第11句')
    const standing = await chat.locator('.talk--own').evaluateAll((items) => items.map((i) => `${i.querySelector('.talk__bubble')?.textContent}${i.querySelector('.talk__resend') ? '!' : ''}`))
    // The 11th is missing from the list because it stands in the input again; a "!" stands for the
    // resend mark.
    expect(standing).toEqual([...Array.from({ length: 10 }, (_, i) => `第${i + 1}句`), '第12句!', '第13句!', '第14句!', '第15句!'])
    await shot(page, 'conversation-refused-texts')
    await context.close()
  })
})

