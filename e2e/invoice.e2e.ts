// Journey: an ordinary invoice of a completed order, its fee paid from the wallet, issued by the
// platform on the console, then found under "已开票" and downloaded.
import { describe, expect, it } from 'vitest'
import { expectToast, hasChromium, screen, shot, signedInPhone, usePlatform } from './harness'
import { call, orderOf, ordersIn } from './fixtures'
import { cardOf, downloads, expectButtons, issueOnConsole, KEFU, serviceCentre } from './after-sale'

const KAIPIAO = '/pages/kefu/kaipiao'
const PAY = '/pages/pay'

describe.skipIf(!hasChromium)('invoice', () => {
  const ctx = usePlatform()

  it('asks for an ordinary invoice, pays its fee from the wallet, and downloads it once issued', async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 500 })
    // The freight fixes the numbers of the whole journey: 3% of 2600 is a fee of 78, which has to
    // appear on the form, in the payment's query and on the payment screen, and be taken from the
    // balance of 500.
    const { 服装: ordersId } = await ordersIn(ctx.platform, shipper, [[{ name: '服装', invoice: '普票', freightType: '定价', freight: '2600' }, 6]])
    // Needed for its ordersNo, which the console goes by, while the screens and their addresses
    // use ordersId.
    const order = await orderOf(ctx.platform, shipper, ordersId)

    const kefu = await serviceCentre(page, '开票')
    await expect.poll(() => kefu.locator('.kefu__subtab.is-on').innerText()).toBe('开票中')
    await expectButtons(page, ordersId, ['申请普票'])
    await shot(page, 'invoice-list')
    await cardOf(page, ordersId).getByRole('button', { name: '申请普票' }).click()

    // the form: the fee is 3% of the freight; a person's header alone is enough
    const form = screen(page, KAIPIAO)
    await form.waitFor()
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ type: '2', fid: ordersId })
    // The form writes the fee with the full-width sign ￥ and the payment screen with the
    // half-width ¥. They are different characters, so the expected texts cannot be swapped.
    await expect.poll(() => form.locator('[data-fee]').innerText()).toBe('￥78')
    await form.getByRole('button', { name: '个人' }).click()
    await form.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请填写企业名称')
    await form.getByPlaceholder('请填写名称').fill('周顺达')
    await shot(page, 'invoice-form')
    await form.getByRole('button', { name: '提交' }).click()

    // the payment takes the form's place; paid, it goes back to the service centre
    const pay = screen(page, PAY)
    await pay.waitFor()
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ price: '78', id: ordersId, type: '5' })
    await expect.poll(() => pay.locator('[data-block="amount"]').innerText()).toContain('开票费用')
    expect(await pay.locator('[data-amount]').innerText()).toBe('¥78')
    await pay.getByText('钱包支付').click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    // Paying from the wallet settles with the press itself, with no cashier to confirm in between.
    await expectToast(page, '支付成功')
    await screen(page, KEFU).waitFor({ timeout: 10000 })
    // The card's button has changed from "申请普票" to "开票中", so the same invoice is no longer offered
    // for a second request.
    await expectButtons(page, ordersId, ['开票中'])
    await shot(page, 'invoice-issuing')
    const account = (await call<{ auth: { balacne: number } }>(ctx.platform, '/api/account/info', { shipper })).data
    // The balance is read from the platform and not from the screen: 500 less the fee of 78 leaves
    // 422. The field name is spelled balacne in the answer, and the type above has to match it.
    expect(Number(account.auth.balacne)).toBe(422)
    const ledger = (await call(ctx.platform, '/api/balanceHistory/page?payType=2&pageNum=1&pageSize=10', { shipper })).rows ?? []
    // The row is searched as text, so the check does not depend on which field holds the
    // description. It does expect the payment in the first row, and an empty ledger fails here.
    expect(JSON.stringify(ledger[0])).toContain('支付开票费用')

    // the platform issues it; under "已开票" it opens read-only and downloads
    await issueOnConsole(ctx.platform, 'invoices', order.ordersNo)
    // kefu was located before the form and the payment were opened. It can be used again because a
    // locator is resolved at the moment of use.
    await kefu.locator('.kefu__subtab').filter({ hasText: '已开票' }).click()
    await expectButtons(page, ordersId, ['开票信息', '重开发票'])
    await cardOf(page, ordersId).getByRole('button', { name: '开票信息' }).click()
    const view = screen(page, KAIPIAO)
    await view.waitFor()
    // Polled because the saved header is filled in after the screen shows. Once it is there, the
    // disabled state can be read without waiting.
    await expect.poll(() => view.locator('input').first().inputValue()).toBe('周顺达')
    expect(await view.locator('input').first().isDisabled()).toBe(true)
    await expect.poll(() => view.locator('[data-fee]').innerText()).toBe('￥78')
    await shot(page, 'invoice-issued')
    const file = await downloads(page, KAIPIAO, '下载发票')
    expect(file.suggestedFilename()).toContain('发票')
    await expectToast(page, '保存成功')
    await context.close()
  })
})
