// Orders group:
//   POST   /api/orders/save               post a shipment (or save an own posted order again with `ordersId`)
//   GET    /api/orders/page               own orders, paged, by state, states, selectType, search and place filters
//   GET    /api/orders/one                one own order ({ ordersId }) with its milestones; data null when there is none
//   POST   /api/orders/update             change the freight of an own posted order
//   DELETE /api/orders/:id                delete an own posted order
//   POST   /api/orders/retreat            take back an own order ({ ordersId, retreatType: 2 })
//   GET    /api/orders/relation           the drivers who contacted the shipper about an own order
//   GET    /api/orders/getServeFee        the commission of an own order ({ ordersId, driverId? }), yuan; `serveFeeDiscount` beside it when one is given
//   GET    /api/orders/getPhone           the phone of a driver who quoted, contacted or was chosen on an own order
//   POST   /api/orders/valuation          the reference price of a shipment being filled in
//   POST   /api/orders/calculateDistance  the road distance along a list of points
import type { FastifyInstance } from 'fastify'
import { CARGO_DECIMALS, CAR_TYPES, DEDICATED_LINE, SHIPMENT_KEYS, VIA_POINTS_TEXT, decimalValue } from '@shared/shipment'
import { keptAnswer, sendKept } from '../../plugins/answer-cache'
import { vehicleTable } from '../../repos/content'
import { commissionFor, commissionOfOrder, type Commission } from '../../repos/fees'
import { requireVerified } from '../../repos/accounts'
import { phoneOfDriverInContact, requireShipperDeposit } from '../../repos/market'
import { ok, page, refuse, yuan, fen } from '../../lib/envelope'
import { isLatitude, isLongitude, routeKm } from '../../lib/geo'
import { MAX_POINTS, checkShipment, newFreight } from '../../lib/shipment'
import { distanceOfPoints, valuate } from '../../lib/valuation'
import {
  changeFreight,
  createOrder,
  contactEntries,
  deletePostedOrder,
  orderRecord,
  ownOrderRow,
  pageOrders,
  requireOwnOrder,
  type PageQuery,
  retreatOrder,
  updatePostedOrder,
} from '../../repos/orders'
import { templateOf } from '../../repos/run-often'
import { milestonesOf, recordMilestonesOf } from '../../repos/milestones'
import { isOwnPicture } from '../../repos/uploads'
import { pageFields, paging } from '../../lib/paging'
import { idField, idQuery, toId } from './fields'

// text first: ajv coerces a number or null to text there, which the checks read as typed
const loose = { anyOf: [{ type: 'string', maxLength: 1000 }, { type: 'number' }, { type: 'null' }] }
const shortValue = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] }
// a bound on what is read at all; the handlers refuse more points than a route may have in words
const pointsSchema = { type: 'array', maxItems: 200, items: { type: 'object' } }

const ORDER_COLUMNS = ['o.create_time', 'create_time', 'createTime']
const DIRECTIONS: Record<string, boolean> = { descending: false, desc: false, ascending: true, asc: true }

/** A number or decimal text from a query or body: '' and absent are undefined; anything else not a number is refused. */
function optionalNumber(value: unknown, msg: string): number | undefined {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return undefined
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,9}(\.\d{1,6})?$/.test(t)) refuse(msg)
  return Number(t)
}

/** A weight or volume of the valuation, read as the posting reads it: undefined when blank. */
function cargoFigure(value: unknown, msg: string): number | undefined {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return undefined
  const n = decimalValue(value, CARGO_DECIMALS)
  if (Number.isNaN(n)) refuse(msg)
  return n
}

/** A coordinate as number or decimal text: undefined when blank, refused when not a valid one. */
function coordinate(value: unknown, valid: (n: number) => boolean, msg: string): number | undefined {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return undefined
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(t) || !valid(Number(t))) refuse(msg)
  return Number(t)
}

function stateList(value: unknown): number[] {
  const parts = (Array.isArray(value) ? value : [value]).flatMap((v) => String(v ?? '').split(',')).map((s) => s.trim()).filter(Boolean)
  return parts.map((p) => {
    if (!/^-?\d$/.test(p) || Number(p) < -2 || Number(p) > 6) refuse('订单状态不正确')
    return Number(p)
  })
}

/** The commission in yuan; a discount is told beside it, with the figure before it. */
function commissionAnswer(c: Commission) {
  const answer = ok(yuan(c.fee))
  return c.discount ? { ...answer, serveFeeDiscount: { text: c.discount, fullFee: yuan(c.full) } } : answer
}

export default async function ordersRoutes(app: FastifyInstance) {
  const db = app.db
  const updated = (accountId: number, ordersId: number) => app.events.emit('orderUpdated', { ordersId, accountId })
  const stopMilestones = recordMilestonesOf(db, app.events)
  app.addHook('onClose', async () => stopMilestones())

  app.post<{ Body: Record<string, unknown> }>(
    '/api/orders/save',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...Object.fromEntries(SHIPMENT_KEYS.map((k) => [k, loose])), ordersId: { anyOf: [idField, { type: 'string', maxLength: 0 }, { type: 'null' }] }, ordersAddressList: pointsSchema },
        },
      },
    },
    async (request) => {
      const body = request.body
      requireVerified(db, request.accountId)
      const shipment = checkShipment(body, vehicleTable(db).map((v) => v.vehicleLength))
      if (shipment.image && !isOwnPicture(db, shipment.image, { accountId: request.accountId, host: request.host })) refuse('货物图片无效，请重新上传')
      const again = body.ordersId !== undefined && body.ordersId !== null && body.ordersId !== ''
      if (again) {
        const id = toId(body.ordersId)
        updatePostedOrder(db, request.accountId, id, shipment)
        updated(request.accountId, id)
        return ok(orderRecord(db, requireOwnOrder(db, request.accountId, id)), '保存成功')
      }
      // the client checks the wallet before it opens the form; the platform checks again
      requireShipperDeposit(db, request.accountId)
      const id = createOrder(db, request.accountId, shipment)
      app.events.emit('orderPosted', { ordersId: id, accountId: request.accountId })
      return ok(orderRecord(db, requireOwnOrder(db, request.accountId, id)), '发布成功')
    },
  )

  app.get<{
    Querystring: {
      pageNum?: string
      pageSize?: string
      state?: string
      inState?: string[]
      selectType?: string
      searchValue?: string
      startAddress?: string
      endAddress?: string
      loadingTime?: string
      orderByColumn?: string
      isAsc?: string
    }
  }>(
    '/api/orders/page',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageFields,
            state: { type: 'string', maxLength: 12 },
            inState: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 40 } },
            selectType: { type: 'string', maxLength: 4 },
            searchValue: { type: 'string', maxLength: 100 },
            startAddress: { type: 'string', maxLength: 100 },
            endAddress: { type: 'string', maxLength: 100 },
            loadingTime: { type: 'string', maxLength: 40 },
            orderByColumn: { type: 'string', maxLength: 40 },
            isAsc: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const q = request.query
      const state = q.state === undefined || q.state.trim() === '' ? undefined : stateList(q.state)[0]
      let selectType: number | undefined
      if (q.selectType !== undefined && q.selectType.trim() !== '') {
        if (!/^[0-7]$/.test(q.selectType.trim())) refuse('查询类型不正确')
        selectType = Number(q.selectType)
      }
      const column = (q.orderByColumn ?? '').trim()
      if (column && !ORDER_COLUMNS.includes(column)) refuse('排序字段不正确')
      const direction = (q.isAsc ?? '').trim().toLowerCase()
      if (direction && !(direction in DIRECTIONS)) refuse('排序方式不正确')
      const query: PageQuery = {
        state,
        inState: stateList(q.inState),
        selectType,
        searchValue: q.searchValue?.trim(),
        startAddress: q.startAddress?.trim(),
        endAddress: q.endAddress?.trim(),
        loadingTime: q.loadingTime?.trim(),
        ascending: direction ? DIRECTIONS[direction] : false,
        ...paging(q),
      }
      const answer = () => {
        const { rows, total } = pageOrders(db, request.accountId, query)
        return page(rows, total)
      }
      // the lists are read on every showing of a screen and change far more rarely; contact
      // records cover the last seven days, which the clock moves, so they are worked out each time
      if (selectType === 6) return answer()
      return sendKept(request, reply, keptAnswer(db, `orders:${request.accountId}:${JSON.stringify(query)}`, answer))
    },
  )

  app.get<{ Querystring: { ordersId: string } }>(
    '/api/orders/one',
    { schema: { querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery } } } },
    async (request) => {
      const row = ownOrderRow(db, request.accountId, toId(request.query.ordersId))
      return ok(row ? { ...orderRecord(db, row), milestones: milestonesOf(db, row) } : null)
    },
  )

  app.post<{ Body: { ordersId: number | string; freight: number | string } }>(
    '/api/orders/update',
    { schema: { body: { type: 'object', required: ['ordersId', 'freight'], properties: { ordersId: idField, freight: shortValue } } } },
    async (request) => {
      const freight = newFreight(request.body.freight)
      const id = toId(request.body.ordersId)
      changeFreight(db, request.accountId, id, freight)
      updated(request.accountId, id)
      return ok(null, '改价成功')
    },
  )

  app.delete<{ Params: { id: string } }>(
    '/api/orders/:id',
    { schema: { params: { type: 'object', properties: { id: idQuery } } } },
    async (request) => {
      const id = toId(request.params.id)
      deletePostedOrder(db, request.accountId, id)
      updated(request.accountId, id)
      return ok(null, '删除成功')
    },
  )

  app.post<{ Body: { ordersId: number | string; retreatType: number | string } }>(
    '/api/orders/retreat',
    {
      schema: {
        body: { type: 'object', required: ['ordersId', 'retreatType'], properties: { ordersId: idField, retreatType: shortValue } },
      },
    },
    async (request) => {
      if (String(request.body.retreatType) !== '2') refuse('退单类型不正确')
      const id = toId(request.body.ordersId)
      const { from } = retreatOrder(db, request.accountId, id)
      app.events.emit('orderStateChanged', { ordersId: id, accountId: request.accountId, from, to: -1 })
      return ok(null, '退单成功')
    },
  )

  app.get<{ Querystring: { ordersId: string; pageNum?: string; pageSize?: string } }>(
    '/api/orders/relation',
    { schema: { querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery, ...pageFields } } } },
    async (request) => {
      const order = requireOwnOrder(db, request.accountId, toId(request.query.ordersId))
      const { pageNum, pageSize } = paging(request.query)
      const all = contactEntries(db, order.orders_id)
      return ok({ ordersId: order.orders_id, relationList: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length })
    },
  )

  app.get<{ Querystring: { ordersId: string; driverId?: string } }>(
    '/api/orders/getServeFee',
    {
      schema: {
        querystring: { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery, driverId: { type: 'string', pattern: '^\\d{0,16}$' } } },
      },
    },
    async (request) => {
      const id = toId(request.query.ordersId)
      const order = ownOrderRow(db, request.accountId, id)
      if (!order) {
        // the frequent-shipment detail asks with its template's key
        const template = templateOf(db, request.accountId, id)
        if (!template) refuse('订单不存在', 404)
        return commissionAnswer(commissionFor(db, request.accountId, template.freight === '' ? 0 : fen(template.freight)))
      }
      const driverId = request.query.driverId ? toId(request.query.driverId, '司机不存在') : null
      return commissionAnswer(commissionOfOrder(db, order.orders_id, driverId))
    },
  )

  app.get<{ Querystring: { ordersId: string; accountId: string } }>(
    '/api/orders/getPhone',
    { schema: { querystring: { type: 'object', required: ['ordersId', 'accountId'], properties: { ordersId: idQuery, accountId: idQuery } } } },
    async (request) => {
      const order = requireOwnOrder(db, request.accountId, toId(request.query.ordersId))
      const phone = phoneOfDriverInContact(db, order, toId(request.query.accountId, '暂无该司机的联系方式'))
      if (!phone) refuse('暂无该司机的联系方式', 404)
      return ok(phone)
    },
  )

  app.post<{ Body: { ordersAddressList?: Record<string, unknown>[]; weight?: unknown; volume?: unknown; type?: unknown; num?: unknown; cc?: unknown } }>(
    '/api/orders/valuation',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ordersAddressList: pointsSchema, weight: loose, volume: loose, type: loose, num: loose, cc: loose },
        },
      },
    },
    async (request) => {
      const b = request.body
      const type = typeof b.type === 'string' ? b.type.trim() : ''
      if (![...CAR_TYPES, DEDICATED_LINE, ''].includes(type)) refuse('请选择用车类型')
      const num = optionalNumber(b.num, '需要车辆数为1～100辆') ?? 1
      if (!Number.isInteger(num) || num < 1 || num > 100) refuse('需要车辆数为1～100辆')
      if ((b.ordersAddressList ?? []).length > MAX_POINTS) refuse(VIA_POINTS_TEXT)
      const points = (b.ordersAddressList ?? []).map((p) => {
        const latitude = coordinate(p.addressLatitude, isLatitude, '地址坐标不正确')
        const longitude = coordinate(p.addressLongitude, isLongitude, '地址坐标不正确')
        if ((latitude === undefined) !== (longitude === undefined)) refuse('地址坐标不正确')
        return { address: typeof p.address === 'string' ? p.address : '', addressLatitude: latitude ?? '', addressLongitude: longitude ?? '' }
      })
      const distance = distanceOfPoints(points)
      const money = valuate(
        {
          type: type || '专线',
          weight: cargoFigure(b.weight, '请填入正确的重量') ?? 0,
          volume: cargoFigure(b.volume, '请填入正确的体积') ?? 0,
          num,
          cc: optionalNumber(b.cc, '车长不正确') ?? NaN,
          distance: distance.km,
        },
        vehicleTable(db),
      )
      // a distance guessed without any place is no distance to show
      return ok({ money, distance: distance.source === 'default' ? 0 : distance.km })
    },
  )

  app.post<{ Body: { latitude?: unknown; longitude?: unknown }[] }>(
    '/api/orders/calculateDistance',
    { schema: { body: { type: 'array', maxItems: 200, items: { type: 'object' } } } },
    async (request) => {
      const points = request.body.map((p) => {
        const latitude = coordinate(p.latitude, isLatitude, '坐标不正确')
        const longitude = coordinate(p.longitude, isLongitude, '坐标不正确')
        if (latitude === undefined || longitude === undefined) refuse('坐标不正确')
        return { latitude, longitude }
      })
      return ok(routeKm(points))
    },
  )
}
