// The user centre's tools: evaluating the driver of a finished deal, moving the referral rewards
// into the wallet, keeping own drivers, sending feedback with pictures, reading the rules, and the
// posters and videos.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { answerDialog, expectToast, hasChromium, pathOf, screen, shot, signedInPhone, tapTab, usePlatform, waitIdle } from './harness'
import { call, pickPicture } from './fixtures'

const MINE = '/pages/mine/mine'

// Without Chromium the whole suite is skipped instead of failing.
describe.skipIf(!hasChromium)('the user centre’s tools', () => {
  const ctx = usePlatform()

  /** The user centre, then one of its buttons: the screen it opens. */
  async function fromMine(page: Page, selector: string, route: string): Promise<Locator> {
    await tapTab(page, 8)
    const mine = screen(page, MINE)
    // The screen must be showing before its button is clicked. The locator returned at the end is
    // bound to the opened route, so callers search inside that screen.
    await mine.waitFor()
    await mine.locator(selector).click()
    const opened = screen(page, route)
    await opened.waitFor()
    return opened
  }

  it('evaluates the driver of a completed order and finds it under 发表的评价; the shares are those of the evaluations received', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform)
    // Two finished deals are made through a development route, so the evaluation list starts with
    // exactly two rows.
    const completed = await call<{ ordersIds: number[] }>(ctx.platform, '/dev/orders/completed', { body: { phone: shipper.phone, count: 2 } })
    const evaluations = await fromMine(page, '[data-tool="评价管理"]', '/pages/mine/driverManagement')
    await expect.poll(() => evaluations.locator('[data-eval-row]').count()).toBe(2)
    expect(await evaluations.locator('[data-sum]').innerText()).toBe('0条')

    const row = evaluations.locator('[data-eval-row]').first()
    // Kept before submitting, because the row leaves this list afterwards. It later proves that
    // the evaluation under 发表的评价 belongs to the same order.
    const route = await row.locator('.eval-row__line').innerText()
    await row.getByRole('button', { name: '去评价' }).click()
    const panel = page.locator('[data-eval-panel]:visible')
    await panel.waitFor()
    // Submitting with nothing filled in must be refused, and the panel stays open for the real
    // attempt.
    await panel.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请输入评价内容')
    await panel.locator('[data-grade="0"]').click()
    // The text has 17 characters and the field keeps 15, so the final 拉货 is cut off. The stored
    // evaluation is later checked against the shortened text.
    await panel.getByPlaceholder('请输入真实评价...').fill('准时送达，服务很好，下次还找他拉货')
    expect(await panel.getByPlaceholder('请输入真实评价...').inputValue()).toBe('准时送达，服务很好，下次还找他')
    await shot(page, 'account-evaluate-panel')
    await panel.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '评价成功')
    // The evaluated order drops out of the list, leaving the other one.
    await expect.poll(() => evaluations.locator('[data-eval-row]').count()).toBe(1)
    // what the shipper says of its driver is not the shipper's own standing
    expect(await evaluations.locator('[data-sum]').innerText()).toBe('0条')

    await evaluations.getByRole('button', { name: '发表的评价' }).click()
    await evaluations.locator('[data-filter="0"]').click()
    // Grade 0 in the panel is the best one: it is counted under filter 0, whose label reads 五星.
    await expect.poll(() => evaluations.locator('[data-filter="0"]').innerText()).toBe('五星(1)')
    const given = evaluations.locator('[data-eval-row]')
    await expect.poll(() => given.count()).toBe(1)
    expect(await given.locator('.eval-row__line').innerText()).toBe(route)
    expect(await given.locator('[data-evaluation]').innerText()).toContain('准时送达，服务很好，下次还找他')
    await shot(page, 'account-evaluations-given')

    // the driver rates the shipper badly: the next showing tells it
    for (const ordersId of completed.data.ordersIds) {
      // Both orders are rated, although the shipper evaluated just one of them: the two directions
      // do not depend on each other. Level 3 counts as bad, so two of two give 100% bad and 0%
      // good.
      await call(ctx.platform, '/dev/evaluate/shipper', { body: { ordersId, level: 3, comment: '装货等了两小时' } })
    }
    // Opened anew, since the new ratings are expected at the screen's next showing.
    const again = await fromMine(page, '[data-tool="评价管理"]', '/pages/mine/driverManagement')
    // Polling on the sum first means the new figures have arrived before the shares below are read
    // once, without waiting.
    await expect.poll(() => again.locator('[data-sum]').innerText()).toBe('2条')
    expect(await again.locator('[data-ratio="bad"] [data-percent]').innerText()).toBe('100%')
    expect(await again.locator('[data-ratio="good"] [data-percent]').innerText()).toBe('0%')
    await shot(page, 'account-evaluations-received-shares')
    await context.close()
  })

  it('moves the rewards of invitees’ orders into the wallet, and both balances change', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 100 })
    // Two invitees with two orders each give the 2 × 2 = 4 rewards counted further down.
    const invited = await call<{ commissionSum: number }>(ctx.platform, '/dev/referral/invitees', { body: { phone: shipper.phone, count: 2, orders: 2 } })
    const earned = Number(invited.data.commissionSum)
    // With nothing earned, the first transfer would have no money to move and the balance checks
    // would prove nothing.
    expect(earned).toBeGreaterThan(0)

    await tapTab(page, 8)
    const mine = screen(page, MINE)
    await expect.poll(() => mine.locator('[data-invited]').innerText()).toBe('2')
    await mine.locator('[data-go="shareuser"]').click()
    const invitees = screen(page, '/pages/mine/shareuser')
    await expect.poll(() => invitees.locator('[data-invitee]').count()).toBe(2)
    await invitees.locator('.navtop__back').click()

    await mine.locator('[data-go="sharemoney"]').click()
    const rewards = screen(page, '/pages/mine/sharemoney')
    await expect.poll(() => rewards.locator('[data-reward]').count()).toBe(4)
    expect(await rewards.locator('[data-commission]').innerText()).toBe(`￥${earned}`)
    await shot(page, 'account-rewards')
    await rewards.getByRole('button', { name: '转入钱包' }).click()
    await answerDialog(page, '确认转入钱包？')
    await expectToast(page, '转入成功')
    // The transfer empties the available amount, while the total earned stays as it was.
    expect(await rewards.locator('[data-commission]').innerText()).toBe('￥0')
    expect(await rewards.locator('[data-commission-sum]').innerText()).toBe(`￥${earned}`)

    // A second try finds nothing left and is refused, so the same reward cannot be paid out twice.
    await rewards.getByRole('button', { name: '转入钱包' }).click()
    await expectToast(page, '奖励余额不足')
    await rewards.locator('.navtop__back').click()
    // The opening balance plus the reward: 100 and 24 earned would show ¥124. This screen writes
    // the half-width ¥, the rewards screen the full-width ￥, so the two signs are not
    // interchangeable in these checks.
    await expect.poll(() => mine.locator('[data-go="qianbao"]').innerText()).toContain(`¥${100 + earned}`)
    await context.close()
  })

  it('finds a driver by number, adds them, and deletes them again', async () => {
    const { page, context } = await signedInPhone(ctx.platform)
    // Opens the screen by its address instead of through the user centre, as a page load of its
    // own.
    await page.goto('/pages/mine/driver')
    const drivers = screen(page, '/pages/mine/driver')
    await drivers.waitFor()
    await expect.poll(() => drivers.locator('.van-empty').count()).toBe(1)
    await drivers.getByRole('button', { name: '+添加司机' }).click()
    const search = screen(page, '/pages/mine/addDriver')
    await search.waitFor()
    // Ten digits, one short of a full number, must find nobody. The complete number then finds the
    // driver.
    await search.getByPlaceholder('请输入对方手机号添加').fill('1390000000')
    await search.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => search.locator('.van-empty').count()).toBe(1)
    await search.getByPlaceholder('请输入对方手机号添加').fill('13900000001')
    await search.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => search.locator('[data-result]').innerText()).toContain('张建国')
    await shot(page, 'account-driver-search')
    await search.getByRole('button', { name: '+添加' }).click()
    await expectToast(page, '添加成功')
    // The search screen goes back to the list by itself after adding; the test presses nothing and
    // allows up to 5 s.
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe('/pages/mine/driver')
    await expect.poll(() => drivers.locator('[data-driver]').count()).toBe(1)
    // The list shows the surname with 师傅 and the number plate, where the search result showed the
    // full name.
    expect(await drivers.locator('[data-driver]').innerText()).toContain('张师傅')
    expect(await drivers.locator('[data-driver]').innerText()).toContain('浙A·8K352')

    await drivers.getByRole('button', { name: '删除' }).click()
    await answerDialog(page, '确认删除当前司机？')
    await expectToast(page, '删除成功')
    await expect.poll(() => drivers.locator('[data-driver]').count(), { timeout: 5000 }).toBe(0)
    await context.close()
  })

  it('sends feedback with three pictures after removing the second', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform)
    const feedback = await fromMine(page, '[data-tool="意见反馈"]', '/pages/mine/feedback')
    await feedback.getByPlaceholder('请输入意见描述...').fill('希望装货时间能选到具体几点')
    for (const name of ['a.png', 'b.png', 'c.png']) {
      // Waiting for the count to grow before picking the next file keeps the pictures in the order
      // a, b, c.
      const count = await feedback.locator('[data-image]').count()
      await pickPicture(page, feedback.locator('[data-add]'), name)
      await expect.poll(() => feedback.locator('[data-image]').count()).toBe(count + 1)
    }
    // The addresses are read while all three pictures are present, so pictures[0] and pictures[2]
    // still name the first and third after the deletion.
    const pictures = await feedback.locator('[data-image] > img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    // Indexes start at 0, so this removes the second picture.
    await feedback.locator('[data-delete="1"]').click()
    await shot(page, 'account-feedback')
    await feedback.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '提交成功')
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(MINE)
    const stored = ctx.platform.app.db.prepare('SELECT content, images FROM opinions WHERE account_id = ?').get(shipper.accountId)
    // Checked in the database: the remaining addresses are stored in order, joined by a comma,
    // exactly as the page showed them.
    expect(stored).toEqual({ content: '希望装货时间能选到具体几点', images: `${pictures[0]},${pictures[2]}` })
    await context.close()
  })

  it('opens every rules text, and an article of the platform rules', async () => {
    const { page, context } = await signedInPhone(ctx.platform)
    // Each entry holds the button's selector, the expected title and a piece of text the content
    // must contain.
    const texts: [string, string, string][] = [
      ['[data-tool="福利政策"]', '福利政策', '福利政策'],
      ['[data-tool="邀请规则"]', '邀请规则', '邀请规则'],
    ]
    for (const [button, title, start] of texts) {
      // The rules texts share one route, so only the title and content tell which one has opened.
      const rules = await fromMine(page, button, '/pages/mine/platformRules')
      await expect.poll(() => rules.locator('.navtop__title').innerText()).toBe(title)
      // The text sits in a textarea, so it is read as an input value and not as inner text.
      await expect.poll(() => rules.locator('[data-content] textarea').inputValue()).toContain(start)
      await rules.locator('.navtop__back').click()
    }
    const evaluations = await fromMine(page, '[data-tool="评价管理"]', '/pages/mine/driverManagement')
    await evaluations.locator('[data-rules]').click()
    const evaluateRules = screen(page, '/pages/mine/platformRules')
    await expect.poll(() => evaluateRules.locator('.navtop__title').innerText()).toBe('评价规则')
    await expect.poll(() => evaluateRules.locator('[data-content] textarea').inputValue()).toContain('评价规则')
    // Two screens are open on top of the user centre here, the rules and the evaluations, so it
    // takes two steps back.
    await evaluateRules.locator('.navtop__back').click()
    await evaluations.locator('.navtop__back').click()

    const set = await fromMine(page, '[data-tool="系统设置"]', '/pages/mine/set')
    await set.locator('[data-row="about"]').click()
    const about = screen(page, '/pages/mine/platformRules')
    await expect.poll(() => about.locator('.navtop__title').innerText()).toBe('关于我们')
    await expect.poll(() => about.locator('[data-content] textarea').inputValue()).toContain('Haulvane是一个连接货主与司机的公路货运撮合平台')

    const rules = await fromMine(page, '[data-tool="平台规则"]', '/pages/mine/platformRules')
    // Compared as a whole list, so both the names and the order of the tabs are fixed. The second
    // tab, nth(1), is therefore 信用规则.
    await expect.poll(() => rules.locator('.van-tab').allInnerTexts()).toEqual(['交易规则', '信用规则', '费用说明', '安全规范'])
    await expect.poll(() => rules.locator('[data-rule]').count()).toBe(3)
    await rules.locator('.van-tab').nth(1).click()
    await expect.poll(() => rules.locator('[data-rule]').first().innerText()).toContain('信用分说明')
    expect(await rules.locator('[data-rule]').first().innerText()).toContain('更新时间 2026-09-18 10:00:00')
    // Lets the page come to rest before the picture is taken.
    await waitIdle(page)
    await shot(page, 'account-platform-rules')
    await rules.locator('[data-rule]').first().click()
    const article = screen(page, '/pages/chat/wenti')
    await expect.poll(() => article.locator('.navtop__title').innerText()).toBe('信用分说明')
    expect(await article.locator('textarea').inputValue()).toContain('信用分满分100分')
    // The address carries the article's number, so the test also pins which article was opened,
    // beyond its title.
    expect(new URL(page.url()).searchParams.get('checkNum')).toBe('8')
    await shot(page, 'account-rule-article')
    await context.close()
  })

  it('plays a video full screen until it is left, and saves the chosen poster', async () => {
    const { page, context } = await signedInPhone(ctx.platform)
    const share = await fromMine(page, '[data-tool="海报与视频"]', '/pages/mine/sharehb')
    await expect.poll(() => share.locator('[data-item="poster"]').count()).toBe(3)
    await share.locator('.van-tab').nth(1).click()
    await share.locator('[data-play="0"]').click()
    // A function, so each poll reads the player afresh. The three values are compared together and
    // must hold at the same moment. The player element has to stay in the document after playback,
    // or the read itself would throw.
    const playing = () => page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-player]')!
      return { full: document.fullscreenElement === video, playing: !video.paused, src: video.getAttribute('src') }
    })
    await expect.poll(playing).toEqual({ full: true, playing: true, src: '/static/video/promo1.webm' })
    await page.evaluate(() => document.exitFullscreen())
    // Leaving full screen must also pause the video and remove its src attribute, which then reads
    // as null.
    await expect.poll(playing).toEqual({ full: false, playing: false, src: null })

    await share.locator('.van-tab').nth(0).click()
    await share.locator('[data-item="poster"] [data-mark="1"]').click()
    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent('download'), share.getByRole('button', { name: '下载' }).click()])
    // Mark 1 is the second poster, counted from 0, hence poster2.png.
    expect(download.suggestedFilename()).toBe('poster2.png')
    await expectToast(page, '保存成功')
    await context.close()
  })
})
