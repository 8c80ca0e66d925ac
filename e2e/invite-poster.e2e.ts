// Journey: a poster carries the shipper's invitation as a QR code drawn on it; the code scanned
// from the poster's pixels is the invitation link, which opens the sign-in screen with the code.
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { hasChromium, openPhone, screen, shot, signedInPhone, tapTab, usePlatform } from './harness'
import { call } from './fixtures'

describe.skipIf(!hasChromium)('the invitation on a poster', () => {
  const ctx = usePlatform()

  it("draws the shipper's invitation link as a QR code beside the code, and the scanned link opens the invitation", async () => {
    const { page, context, shipper } = await signedInPhone(ctx.platform)
    const code = (await call<{ inviteCode: string }>(ctx.platform, '/api/account/info', { shipper })).data.inviteCode
    await tapTab(page, 8)
    await screen(page, '/pages/mine/mine').locator('[data-tool="海报与视频"]').click()
    const share = screen(page, '/pages/mine/sharehb')
    const poster = share.locator('[data-item="poster"] canvas').first()
    await poster.waitFor()
    // the canvas is drawn once the poster picture and the QR are in
    const pixels = () =>
      poster.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
        return { width: c.width, height: c.height, data: Array.from(data.data) }
      })
    await expect.poll(async () => (await pixels()).height, { timeout: 10000 }).toBeGreaterThan(300)
    const { width, height, data } = await pixels()
    const scanned = jsQR(Uint8ClampedArray.from(data), width, height)
    const link = `${ctx.platform.url}/pages/login/login?code=${code}`
    expect(scanned?.data).toBe(link)
    await shot(page, 'poster-invitation')

    // the poster itself still downloads as the platform gives it
    const [download] = await Promise.all([page.waitForEvent('download'), share.getByRole('button', { name: '下载', exact: true }).click()])
    expect(download.suggestedFilename()).toBe('poster1.png')

    // a scan on another phone opens the invitation with the code
    const other = await openPhone(ctx.platform)
    await other.page.goto(scanned!.data)
    const login = screen(other.page, '/pages/login/login')
    await login.waitFor({ timeout: 15000 })
    await expect.poll(() => login.getByPlaceholder('请输入邀请码(选填)').inputValue()).toBe(code)
    await other.context.close()
    await context.close()
  })
})
