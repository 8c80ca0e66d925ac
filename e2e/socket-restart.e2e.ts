/*
 * Stops and restarts the platform underneath an open conversation and checks that the phone's
 * socket reconnects without a reload. Messages are sent before, during and after the outage, and
 * the simulated driver's answers show that traffic flows both ways. The test starts and closes the
 * platform itself, because it needs the same data directory and port for the second start.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expectToast, hasChromium, openPhone, openScreen, shot, signedInShipper, startPlatform, type Platform } from './harness'
import { call, driverQuotes, postOrder } from './fixtures'

const CONVERSATION = '/pages/chat/message'

describe.skipIf(!hasChromium)('the account socket across a restart of the platform', () => {
  // Undefined while no platform is running, so that afterAll does not close one that the test has
  // already stopped.
  let platform: Platform | undefined
  afterAll(async () => {
    await closeBrowser()
    await platform?.close()
  })

  it('comes back by itself, and the conversation sends and receives again', async () => {
    platform = await startPlatform({ simulateDrivers: true })
    const { page, context } = await openPhone(platform)
    const shipper = await signedInShipper(platform, page, { balance: 5000 })
    const ordersId = await postOrder(platform, shipper, { name: '日用百货' })
    await driverQuotes(platform, ordersId, 800002, 5200)
    const chatGroupId = (await call<number>(platform, '/api/chatGroup/save', { body: { ordersId, toId: 800002 }, shipper })).data
    const chat = await openScreen(page, `${CONVERSATION}?fid=${chatGroupId}&name=${encodeURIComponent('李师傅')}&id=800002&ordersId=${ordersId}`)
    const input = chat.locator('.chat-input__text')
    const sendButton = chat.getByRole('button', { name: '发送', exact: true })
    const answers = () => chat.locator('.talk--peer .talk__bubble').count()

    // Nothing is sent until the platform counts a connection for this account.
    await expect.poll(() => platform!.app.hub.connections(shipper.accountId), { timeout: 10000 }).toBeGreaterThan(0)
    await input.fill('第一条')
    await sendButton.click()
    await expect.poll(answers, { timeout: 10000 }).toBe(1)

    // down: a text that cannot go out stays in the input
    const { dir, port } = platform
    await platform.close()
    platform = undefined
    await input.fill('第二条')
    await sendButton.click()
    await expectToast(page, '发送失败，请重试')
    expect(await input.inputValue()).toBe('第二条')
    await shot(page, 'socket-down')

    platform = await startPlatform({ simulateDrivers: true, dir, port })
    await expect.poll(() => platform!.app.hub.connections(shipper.accountId), { timeout: 30000, interval: 500 }).toBeGreaterThan(0)
    // The unsent text is still in the input, so a tap is enough to send it.
    await sendButton.click()
    await expect.poll(() => input.inputValue()).toBe('')
    // The first answer is still on the screen, so the count goes from 1 to 2.
    await expect.poll(answers, { timeout: 10000 }).toBe(2)
    expect(await chat.locator('.talk--own .talk__bubble').allInnerTexts()).toEqual(['第一条', '第二条'])
    await shot(page, 'socket-back')
    await context.close()
  })
})
