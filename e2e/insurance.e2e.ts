// Journey: cargo insurance of an order under way. The purchase screen refuses in its order,
// prices on a type tap and on leaving the cover field, and its premium is paid through Alipay;
// once the insurer issued the policy it opens read-only and downloads.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectToast, hasChromium, screen, shot, signedInPhone, usePlatform } from './harness'
import { orderOf, ordersIn } from './fixtures'
import { cardOf, downloads, expectButtons, issueOnConsole, KEFU, serviceCentre } from './after-sale'

const BAOXIAN = '/pages/kefu/baoxian'
const POLICY = '/pages/kefu/baodandetail'

/**
 * Picks a section by text it contains. It takes any locator as its scope, so the same helper
 * serves the purchase form and the read-only policy.
 */
const block = (where: Locator, heading: string) => where.locator('.insurance-block').filter({ hasText: heading })
/**
 * Finds an input through its label, since the label and the input are separate elements inside one
 * field. The label is matched as part of the text and the result must be a single input, so labels
 * that holder and insured share, such as "证件号", have to be looked up inside one block, while "车牌号"
 * and "保障额度" are looked up on the whole screen.
 */
const field = (where: Locator, label: string) => where.locator('.van-field').filter({ has: where.page().locator('.van-field__label', { hasText: label }) }).locator('input')
const premium = (where: Locator) => where.locator('[data-premium]').innerText()

/**
 * For refused presses only: it waits for the given toast and expects no navigation. The press that
 * goes through is made directly further down.
 */
async function buy(page: Page, form: Locator, refusal: string) {
  await form.getByRole('button', { name: '立即投保' }).click()
  await expectToast(page, refusal)
}

describe.skipIf(!hasChromium)('cargo insurance', () => {
  const ctx = usePlatform()

  it('refuses in order, prices as types and cover change, pays the premium, and downloads the policy', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 300 })
    const { 家电: ordersId } = await ordersIn(ctx.platform, shipper, [[{ name: '家电' }, 3]])
    // The full order is fetched for two values used later: its chepai, which the form should
    // already show, and its ordersNo, by which the console issues the policy.
    const order = await orderOf(ctx.platform, shipper, ordersId)

    await serviceCentre(page, '保险')
    const kefu = screen(page, KEFU)
    await kefu.locator('.kefu__subtab').filter({ hasText: '购买中' }).click()
    await expectButtons(page, ordersId, ['购买保险'])
    await cardOf(page, ordersId).getByRole('button', { name: '购买保险' }).click()

    const form = screen(page, BAOXIAN)
    await form.waitFor()
    await expect.poll(() => block(form, '货运信息').innerText()).toContain('家电')
    expect(await field(form, '车牌号').inputValue()).toBe(order.chepai)
    expect(await premium(form)).toBe('¥0')

    const holder = block(form, '投保人信息')
    const insured = block(form, '被保人信息')
    // The refusals come in a fixed order. With the box unticked the terms are asked for first, and
    // once it is ticked the missing details are.
    await buy(page, form, '请阅读并勾选《投保须知》《保险条款》《保障详情》')
    await form.getByRole('checkbox').click()
    await buy(page, form, '请填写完整信息')

    // a type tap prices with the cover as typed (none yet), leaving the cover prices it
    await holder.getByRole('button', { name: '企业' }).click()
    await expect.poll(() => field(holder, '企业名称').count()).toBe(1)
    await field(form, '保障额度').fill('10')
    // Filling does not take the focus away, so this click on another field is what makes the page
    // leave the cover field and ask for a price.
    await field(form, '车牌号').click()
    await expect.poll(() => premium(form)).toBe('¥35')
    // The price depends on who is insured: with a cover of 10 and a company as holder it is ¥30
    // for an insured company and ¥35 for a person. Switching back must restore ¥35, the amount the
    // payment below expects.
    await insured.getByRole('button', { name: '企业' }).click()
    await expect.poll(() => premium(form)).toBe('¥30')
    await insured.getByRole('button', { name: '个人' }).click()
    await expect.poll(() => premium(form)).toBe('¥35')

    await field(holder, '企业名称').fill('杭州顺达物流有限公司')
    await field(holder, '证件号').fill('91330106MA2H3B4C5')
    await field(holder, '手机号').fill('13812345678')
    // The number typed above has 17 characters, one short of the 18 in the corrected one. The
    // insured is still empty here, so this toast shows that the holder's format is checked before
    // the insured's missing fields are reported.
    await buy(page, form, '请填写正确信息')
    await field(holder, '证件号').fill('91330106MA2H3B4C5L')
    // With the holder now correct, the same press moves on to the insured and reports the details
    // missing there.
    await buy(page, form, '请填写完整信息')
    await field(insured, '姓名').fill('周顺达')
    await field(insured, '证件号').fill('330106198805120023')
    await field(insured, '手机号').fill('13912345678')
    await shot(page, 'insurance-form')
    await form.getByRole('button', { name: '立即投保' }).click()

    const pay = screen(page, '/pages/pay')
    await pay.waitFor()
    // The whole query is compared, so an extra or missing parameter fails too. The price travels
    // as a bare '35', and the cashier later shows it as ¥35.00.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ price: '35', id: ordersId, type: '6' })
    await expect.poll(() => pay.locator('[data-block="amount"]').innerText()).toContain('保险费用')
    await pay.getByText('支付宝支付').click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    const cashier = page.locator('[data-cashier]:visible')
    await cashier.waitFor()
    expect(await cashier.innerText()).toContain('¥35.00')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expectToast(page, '支付成功')
    await kefu.waitFor({ timeout: 10000 })

    // bought, waiting for its policy: still under "购买中", its policy without a file yet
    await kefu.locator('.kefu__subtab').filter({ hasText: '购买中' }).click()
    // The same two buttons are expected before and after the policy is issued, so it is the subtab
    // the card appears under that tells the two states apart.
    await expectButtons(page, ordersId, ['保单信息', '重购保险'])
    await issueOnConsole(ctx.platform, 'policies', order.ordersNo)
    await kefu.locator('.kefu__subtab').filter({ hasText: '已购买' }).click()
    await expectButtons(page, ordersId, ['保单信息', '重购保险'])
    await shot(page, 'insurance-bought')
    await cardOf(page, ordersId).getByRole('button', { name: '保单信息' }).click()

    const policy = screen(page, POLICY)
    await policy.waitFor()
    await expect.poll(() => field(block(policy, '投保人信息'), '企业名称').inputValue()).toBe('杭州顺达物流有限公司')
    // a person's ID number masked as on the profile; the policy number and the premium paid beside
    expect(await field(block(policy, '被保人信息'), '证件号').inputValue()).toBe('330************023')
    await expect.poll(() => policy.locator('[data-policy-no]').innerText()).toMatch(/^PHV\d{12}$/)
    expect(await policy.locator('[data-paid]').innerText()).toBe('¥35')
    expect(await field(policy, '保障额度').inputValue()).toBe('10')
    expect(await field(policy, '保障额度').isDisabled()).toBe(true)
    await shot(page, 'insurance-policy')
    const file = await downloads(page, POLICY, '下载保单')
    expect(file.suggestedFilename()).toContain('保单')
    await expectToast(page, '保存成功')
    await context.close()
  })

  it('fills a holder who is a person with the verified account, and the insured with one tap', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 300 })
    const { 钢材: ordersId } = await ordersIn(ctx.platform, shipper, [[{ name: '钢材' }, 3]])
    await serviceCentre(page, '保险')
    await screen(page, KEFU).locator('.kefu__subtab').filter({ hasText: '购买中' }).click()
    await cardOf(page, ordersId).getByRole('button', { name: '购买保险' }).click()
    const form = screen(page, BAOXIAN)
    const holder = block(form, '投保人信息')
    const insured = block(form, '被保人信息')
    // This first read polls because the account's details arrive after the form shows. The two
    // reads after it do not wait, so they rely on the name, ID number and phone being filled in
    // together.
    await expect.poll(() => field(holder, '姓名').inputValue()).toBe(shipper.realName)
    expect(await field(holder, '证件号').inputValue()).toBe(shipper.idCard)
    expect(await field(holder, '手机号').inputValue()).toBe(shipper.phone)
    // The insured must stay empty until the button is tapped, otherwise the check after the tap
    // would prove nothing.
    expect(await field(insured, '姓名').inputValue()).toBe('')
    await insured.getByRole('button', { name: '填入本人信息' }).click()
    expect(await field(insured, '证件号').inputValue()).toBe(shipper.idCard)
    // editable: what is typed replaces it
    await field(holder, '姓名').fill('周顺达')
    expect(await field(holder, '姓名').inputValue()).toBe('周顺达')
    await shot(page, 'insurance-prefilled')
    await context.close()
  })
})
