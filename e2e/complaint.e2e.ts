// Journey: a complaint about the driver of a completed order, with a picture; the confirmation,
// back to the service centre, and the complaint withdrawn from the card.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { answerDialog, expectToast, hasChromium, screen, shot, signedInPhone, usePlatform } from './harness'
import { orderOf, ordersIn, pickFile } from './fixtures'
import { cardOf, expectButtons, serviceCentre } from './after-sale'

const TOUSU = '/pages/kefu/tousu'
const SUCCESS = '/pages/kefu/success'
const proof = { name: 'proof.png', mimeType: 'image/png', buffer: readFileSync(new URL('../static/image/banner1.png', import.meta.url)) }

describe.skipIf(!hasChromium)('complaints', () => {
  const ctx = usePlatform()

  it('complains about a driver with a picture, sees 提交成功, goes back and withdraws it from the card', async () => {
    // posting needs the deposit threshold in the wallet
    const { page, context, shipper } = await signedInPhone(ctx.platform, { balance: 200 })
    // The ids come back keyed by the goods' names, hence the destructuring by 建材.
    const { 建材: ordersId } = await ordersIn(ctx.platform, shipper, [[{ name: '建材' }, 6]])
    const order = await orderOf(ctx.platform, shipper, ordersId)

    const kefu = await serviceCentre(page, '投诉')
    // The list must match exactly, so this also shows that no complaint stands yet: 撤销投诉 would
    // appear otherwise.
    await expectButtons(page, ordersId, ['投诉司机'])
    await expect.poll(() => kefu.innerText()).toContain('订单已完成或已退单后7天内投诉有效')
    await cardOf(page, ordersId).getByRole('button', { name: '投诉司机' }).click()

    const form = screen(page, TOUSU)
    await form.waitFor()
    // Comparing all the parameters, not just id, makes any extra one in the address fail.
    expect(Object.fromEntries(new URL(page.url()).searchParams)).toEqual({ id: ordersId })
    const head = await form.locator('.tousu__order').innerText()
    expect(head).toContain(`${order.startAddress}->${order.endAddress}`)
    expect(head).toContain('已完成')
    // the console chose the seeded driver 800001
    expect(head).toContain('对方信息：张师傅')
    expect(head).toContain(`订单编号：${order.ordersNo}`)

    // The form is submitted incomplete twice. The missing text is reported first, and the missing
    // picture only once the text is there, so the order of these steps matters.
    await form.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请输入投诉信息')
    await form.getByRole('button', { name: '司机加价收费' }).click()
    await form.getByPlaceholder('输入您要投诉的内容，以便客服尽快处理').fill('到达卸货地后司机要求加价300元才肯卸货')
    await form.getByRole('button', { name: '提交' }).click()
    await expectToast(page, '请上传图片')
    const tile = form.locator('.tousu__picture')
    await pickFile(page, tile, proof)
    // The tile shows the stored file's address once the upload is through. Submitting earlier
    // could send the complaint without its picture.
    await expect.poll(() => tile.locator('img').getAttribute('src')).toMatch(/\/upload\/[0-9a-f]{32}\.png$/)
    await form.getByPlaceholder('请输入手机号').fill('13812345678')
    await shot(page, 'complaint-form')
    await form.getByRole('button', { name: '提交' }).click()

    const done = screen(page, SUCCESS)
    await done.waitFor()
    expect(await done.innerText()).toContain('提交成功')
    await shot(page, 'complaint-success')
    // Read from the platform, so the complaint is known to be stored with the chosen reason, text
    // and phone, whatever the success screen says.
    const standing = (await orderOf(ctx.platform, shipper, ordersId)).complaint
    expect(standing).toMatchObject({ type: '司机加价收费', content: '到达卸货地后司机要求加价300元才肯卸货', phone: '13812345678' })

    // the top bar's arrow is named 返回 as well
    await done.locator('.success__back').click()
    await kefu.waitFor()
    // The card now offers only the withdrawal, so a second complaint can't be started from it
    // while the first one stands.
    await expectButtons(page, ordersId, ['撤销投诉'])
    await cardOf(page, ordersId).getByRole('button', { name: '撤销投诉' }).click()
    await answerDialog(page, '确认撤销吗？')
    await expectToast(page, '撤销成功')
    // Withdrawing brings back the button the card began with, so the driver can be complained
    // about again.
    await expectButtons(page, ordersId, ['投诉司机'])
    await shot(page, 'complaint-withdrawn')
    // toBe(null) is strict: an order whose complaint field were missing, and so undefined, would
    // fail.
    expect((await orderOf(ctx.platform, shipper, ordersId)).complaint).toBe(null)
    await context.close()
  })
})
