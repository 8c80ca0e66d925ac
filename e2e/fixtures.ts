// What the journeys set up through the platform's own HTTP calls: shipments posted with a
// shipper's token, orders moved along and answered by the seeded drivers through the dev tools.
import type { FileChooser, Locator, Page } from 'playwright-core'
import type { TestShipper } from '../server/testing/helpers'
import type { Platform } from './harness'
import type { OrderRecord } from '../src/api/records'
import { chatGroup, storeMessage } from '../server/repos/chat'

/** An answer as a journey reads it: `D` the record of `data`, `R` the rows of a list. */
export interface Envelope<D = unknown, R = D> {
  code: number
  msg: string
  data: D
  rows?: R[]
  total?: number
}

interface CallOptions {
  /** sent as JSON; a call with a body is a POST unless `method` says otherwise */
  body?: unknown
  method?: string
  /** the token the call carries (none for the dev tools) */
  shipper?: TestShipper
}

/** One call to the platform; answers the envelope whatever its code. */
export async function send<D = unknown, R = D>(platform: Platform, path: string, { body, method, shipper }: CallOptions = {}): Promise<Envelope<D, R>> {
  const res = await fetch(platform.url + path, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { ...(shipper?.auth ?? {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope<D, R>
}

/** One call the platform must accept (code 200); a refusal fails the journey with its message. */
export async function call<D = unknown, R = D>(platform: Platform, path: string, options: CallOptions = {}): Promise<Envelope<D, R>> {
  const envelope = await send<D, R>(platform, path, options)
  if (Number(envelope.code) !== 200) throw new Error(`${path}: ${envelope.msg}`)
  return envelope
}

export type Place = readonly [region: string, street: string]

export const PLACES = {
  suzhou: ['江苏省-苏州市-工业园区', '星湖街328号'],
  chengdu: ['四川省-成都市-双流区', '西航港大道2号'],
  hangzhou: ['浙江省-杭州市-西湖区', '文三路90号'],
  shanghai: ['上海市-上海市-浦东新区', '张江路100号'],
  shenzhen: ['广东省-深圳市-南山区', '科技园科苑路8号'],
  changsha: ['湖南省-长沙市-岳麓区', '麓谷大道668号'],
  beijing: ['北京市-北京市-东城区', '东直门南大街1号'],
  tianjin: ['天津市-天津市-和平区', '南京路189号'],
} satisfies Record<string, Place>

const SHIPMENT = {
  productType: '普货', carType: '整车', vehicleLenght: '9.6', vehicleModel: '高栏', num: 1, name: '钢材', image: '', packing: '托盘',
  weight: '12', earnest: '200', freight: '6800', volume: '30', height: '', width: '', length: '', loadingTime: '最迟05月20日上午',
  invoice: '不开', insurance: '不买', distributeType: '', takeType: '', isReturn: '不退还', memo: '', freightType: '议价',
  distanceSum: 1012.5, type: '0',
}

export type ShipmentChanges = Partial<typeof SHIPMENT> & { from?: Place; to?: Place }
export type Shipment = typeof SHIPMENT & { ordersAddressList: { address: string; addressDetails: string; addressLatitude: string; addressLongitude: string; type: number }[] }

/** A shipment as the form posts it: a full truckload from Suzhou to Chengdu unless changed. */
export function shipment({ from = PLACES.suzhou, to = PLACES.chengdu, ...changes }: ShipmentChanges = {}): Shipment {
  const stop = ([address, addressDetails]: Place, type: number) => ({ address, addressDetails, addressLatitude: '', addressLongitude: '', type })
  return { ...SHIPMENT, ...changes, ordersAddressList: [stop(from, 0), stop(to, 3)] }
}

/** Posts a shipment as the shipper; answers the new order's id. */
export async function postOrder(platform: Platform, shipper: TestShipper, changes: ShipmentChanges = {}): Promise<string> {
  const saved = await call<{ ordersId: number }>(platform, '/api/orders/save', { body: shipment(changes), shipper })
  return String(saved.data.ordersId)
}

/** An order of the shipper as the platform answers it now. */
export async function orderOf(platform: Platform, shipper: TestShipper, ordersId: string | number): Promise<OrderRecord> {
  return (await call<OrderRecord>(platform, `/api/orders/one?ordersId=${ordersId}`, { shipper })).data
}

/** Moves an order to a state as the market would (2 under way, 3 delivered, 4 paid, 6 done, -1 withdrawn). */
export async function moveOrder(platform: Platform, ordersId: string | number, state: number): Promise<void> {
  await call(platform, '/dev/orders/state', { body: { ordersId, state } })
}

/** Posts the shipments and moves each to its state; answers the order ids by cargo name. */
export async function ordersIn(platform: Platform, shipper: TestShipper, list: [ShipmentChanges, number][]): Promise<Record<string, string>> {
  const ids: Record<string, string> = {}
  for (const [changes, state] of list) {
    const id = await postOrder(platform, shipper, changes)
    ids[changes.name ?? SHIPMENT.name] = id
    if (state !== 1) await moveOrder(platform, id, state)
  }
  return ids
}

/** The shipper's open orders, newest first. */
export async function openOrders(platform: Platform, shipper: TestShipper): Promise<OrderRecord[]> {
  const res = await call<unknown, OrderRecord>(platform, '/api/orders/page?state=1&pageNum=1&pageSize=99&orderByColumn=o.create_time&isAsc=descending', { shipper })
  return res.rows ?? []
}

/** A seeded driver quotes for an order. */
export async function driverQuotes(platform: Platform, ordersId: string | number, driverId: number, money: number | string): Promise<void> {
  await call(platform, '/dev/drivers/quote', { body: { ordersId, driverId, money } })
}

/** A seeded driver calls about an order with a message. */
export async function driverContacts(platform: Platform, ordersId: string | number, driverId: number, message: string): Promise<void> {
  await call(platform, '/dev/drivers/contact', { body: { ordersId, driverId, message } })
}

// an 8×5 light orange PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAFCAIAAAD38zoCAAAAEUlEQVR42mP4f2cfVsRABwkAakBn6Ss+hUkAAAAASUVORK5CYII=', 'base64')

/** Taps a control that opens the file picker and picks `file` (a path, or a name with its bytes). */
export async function pickFile(page: Page, control: Locator, file: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()])
  await chooser.setFiles(file)
}

/** Taps a control that opens the picture picker and picks a small PNG under this name. */
export function pickPicture(page: Page, control: Locator, name: string): Promise<void> {
  return pickFile(page, control, { name, mimeType: 'image/png', buffer: PNG })
}

/**
 * The conversation of a shipper with a driver who quotes on the order now: its chat group, with
 * `messages` texts "第n条" stored, the odd ones the driver's.
 */
export async function conversationWith(platform: Platform, shipper: TestShipper, ordersId: string, driverId: number, messages = 0): Promise<number> {
  await driverQuotes(platform, ordersId, driverId, 5000)
  const fid = (await call<number>(platform, '/api/chatGroup/save', { body: { ordersId, toId: driverId }, shipper })).data
  const group = chatGroup(platform.app.db, fid)!
  for (let i = 1; i <= messages; i++) storeMessage(platform.app.db, group, i % 2 ? driverId : shipper.accountId, `第${i}条`, 0)
  return fid
}

/** The history pages the phone asks for from now on, as their `pageNum` texts. */
export function historyPagesAsked(page: Page): string[] {
  const pages: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/api/chatHistory/page' && url.searchParams.has('pageNum')) pages.push(url.searchParams.get('pageNum')!)
  })
  return pages
}
