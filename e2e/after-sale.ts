// What the after-sale journeys share: the service centre's sections and sub-tabs, and the
// platform's side (the console) issuing a paid invoice or policy with a picture.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { call, type Envelope } from './fixtures'
import { screen, tapTab, type Platform } from './harness'

export const KEFU = '/pages/kefu/kefu'
const picture = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/image/success.png')

/** The service centre, switched to from the top bar, on a section (咨询, 开票, 保险, 投诉). */
export async function serviceCentre(page: Page, section?: string) {
  await tapTab(page, 5)
  const kefu = screen(page, KEFU)
  await kefu.waitFor()
  if (section) await kefu.locator('.kefu__section').filter({ hasText: section }).click()
  return kefu
}

/** The card of an order in the list on screen. */
export const cardOf = (page: Page, ordersId: string) => screen(page, KEFU).locator(`.order-card[data-orders-id="${ordersId}"]`)

/** Waits until the card of the order offers exactly these buttons. */
export async function expectButtons(page: Page, ordersId: string, labels: string[]) {
  await expect.poll(() => cardOf(page, ordersId).locator('.order-card__buttons button').allInnerTexts(), { timeout: 10000 }).toEqual(labels)
}

/** The console issues the paid invoice or policy of an order with a picture (as a person would upload it). */
export async function issueOnConsole(platform: Platform, kind: 'invoices' | 'policies', ordersNo: string): Promise<Envelope> {
  const rows = (await call<unknown, { ordersNo: string; invoiceId?: number; insuranceId?: number }>(platform, `/dev/service/${kind}`)).rows ?? []
  const row = rows.find((r) => r.ordersNo === ordersNo)
  if (!row) throw new Error(`no paid ${kind} of ${ordersNo} on the console`)
  const form = new FormData()
  form.append(kind === 'invoices' ? 'invoiceId' : 'insuranceId', String(row.invoiceId ?? row.insuranceId))
  form.append('file', new Blob([readFileSync(picture)], { type: 'image/png' }), 'issued.png')
  const res = (await (await fetch(`${platform.url}/dev/service/${kind}/issue`, { method: 'POST', body: form })).json()) as Envelope
  if (Number(res.code) !== 200) throw new Error(`issuing ${kind}: ${res.msg}`)
  return res
}

/** Taps the download button of the screen and answers the browser's download of the file. */
export async function downloads(page: Page, route: string, button: string) {
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15000 }), screen(page, route).getByRole('button', { name: button }).click()])
  return download
}
