// Journey: the service centre's chat with customer service, answered by the simulated agent; a
// frequent question; and an agent's own view of the service centre.
import { describe, expect, it } from 'vitest'
import { expectToast, hasChromium, openPhone, screen, shot, signedInPhone, storeSession, tapTab, usePlatform } from './harness'
import { KEFU, serviceCentre } from './after-sale'
import { issueToken } from '../server/repos/tokens'
import { SEED_QUESTIONS } from '../server/db/seed-service'
import { AGENT_REPLIES } from '../server/dev/chat'

describe.skipIf(!hasChromium)('the service centre', () => {
  // the simulated agent answers only while the simulation runs
  const ctx = usePlatform({ simulateDrivers: true })

  it('chats with customer service, receives the agent answer, and opens a frequent question', async () => {
    const { page, context } = await signedInPhone(ctx.platform)
    const kefu = await serviceCentre(page)
    await expect.poll(() => kefu.locator('.kefu__section.is-on').innerText()).toBe('咨询')
    // Compared with the seed's own length, so adding or removing a seeded question does not break
    // the test.
    await expect.poll(() => kefu.locator('.kefu__question').count()).toBe(SEED_QUESTIONS.length)

    // Sending with nothing typed is refused. The exact list of two items checked further down also
    // shows that this press left no empty message in the chat.
    await kefu.getByRole('button', { name: '发送' }).click()
    await expectToast(page, '信息内容为空')
    // the chat joins the socket a second after the screen shows
    await page.waitForTimeout(1200)
    await kefu.getByPlaceholder('请输入内容...').fill('你好，请问怎么申请开票？')
    await kefu.getByRole('button', { name: '发送' }).click()
    const items = kefu.locator('.kefu-talk__item')
    // toEqual fixes both the number and the order of the items: the shipper's message first,
    // exactly as typed, then the agent's first reply, which may have other text around it.
    await expect.poll(() => items.allInnerTexts(), { timeout: 10000 }).toEqual(['你好，请问怎么申请开票？', expect.stringContaining(AGENT_REPLIES[0])])
    expect(await kefu.getByPlaceholder('请输入内容...').inputValue()).toBe('')
    await expect.poll(() => items.nth(1).locator('img').getAttribute('src')).toBe('/static/image/kefu.png')
    await shot(page, 'kefu-chat')

    await kefu.locator('.kefu__question').filter({ hasText: '如何申请开票？' }).click()
    const help = screen(page, '/pages/chat/wenti')
    await help.waitFor()
    expect(new URL(page.url()).searchParams.get('checkNum')).toBe('5')
    await expect.poll(() => help.locator('.navtop__title').innerText()).toBe('如何申请开票？')
    expect(await help.locator('textarea').inputValue()).toContain('订单完成后')
    await shot(page, 'kefu-question')

    // back on the service centre the chat comes back from its history, oldest first
    await help.locator('.navtop__back').click()
    await kefu.waitFor()
    // Read from history, the shipper's own message is matched by content and no longer exactly, so
    // text shown around it does not fail the check. Expecting two items again also catches a
    // message loaded twice.
    await expect.poll(() => items.allInnerTexts(), { timeout: 10000 }).toEqual([expect.stringContaining('你好，请问怎么申请开票？'), expect.stringContaining(AGENT_REPLIES[0])])
    await context.close()
  })

  it('an agent lands on 开票 and sees 客服 in place of 咨询', async () => {
    const { page, context } = await openPhone(ctx.platform)
    // The agent never goes through the sign-in form: a token is issued directly in the platform's
    // database and stored in the page. That has to happen before the next line opens the sign-in
    // screen, which then passes straight on to the home board.
    await storeSession(page, issueToken(ctx.platform.app.db, 900001))
    await page.goto('/pages/login/login')
    await screen(page, '/pages/home/home').waitFor()
    await tapTab(page, 5)
    const kefu = screen(page, KEFU)
    await kefu.waitFor()
    // The exact list proves two things at once: "客服" is there as the last section, and "咨询" is
    // gone for an agent.
    await expect.poll(() => kefu.locator('.kefu__section').allInnerTexts()).toEqual(['开票', '保险', '投诉', '客服'])
    await expect.poll(() => kefu.locator('.kefu__section.is-on').innerText()).toBe('开票')
    expect(await kefu.locator('.kefu__subtab.is-on').innerText()).toBe('开票中')
    await shot(page, 'kefu-agent')
    // For an agent this section opens a chat screen of its own, so the check waits for another
    // page and not for a section switched on in place.
    await kefu.locator('.kefu__section').filter({ hasText: '客服' }).click()
    await screen(page, '/pages/kefu/chat').waitFor()
    await context.close()
  })
})
