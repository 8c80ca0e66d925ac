// Posting a shipment, and the figures the form shows while it is filled in: save, valuation, calculateDistance.
import type { FastifyInstance } from 'fastify'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import { CAR_TYPES, DEDICATED_LINE, SHIPMENT_KEYS, VIA_POINTS_TEXT } from '@shared/shipment'
import { vehicleTable } from '../../repos/content'
import { requireVerified } from '../../repos/accounts'
import { requireShipperDeposit } from '../../repos/market'
import { createOrder, orderRecord, requireOwnOrder, updatePostedOrder } from '../../repos/orders'
import { isOwnPicture } from '../../repos/uploads'
import { ok, refuse } from '../../lib/envelope'
import { isLatitude, isLongitude, routeKm } from '../../lib/geo'
import { MAX_POINTS, checkShipment } from '../../lib/shipment'
import { distanceOfPoints, valuate } from '../../lib/valuation'
import { cargoFigure, coordinate, idField, loose, optionalNumber, pointsSchema, toId } from './fields'
import { orderAnswerSchema } from './schemas'

/**
 * Every shipment key gets the same loose schema, because the real checks are made by checkShipment
 * in the handler. The cast restores the key names that Object.fromEntries loses, which the typed
 * request body depends on.
 */
const shipmentFields = Object.fromEntries(SHIPMENT_KEYS.map((k) => [k, loose])) as Record<(typeof SHIPMENT_KEYS)[number], typeof loose>

/**
 * An absent, empty or null ordersId all pass, and all three mean a new order. The test for `again`
 * in the handler has to name the same three forms.
 */
const saveBody = {
  type: 'object',
  properties: { ...shipmentFields, ordersId: { anyOf: [idField, { type: 'string', maxLength: 0 }, { type: 'null' }] }, ordersAddressList: pointsSchema },
} as const

const valuationBody = {
  type: 'object',
  properties: { ordersAddressList: pointsSchema, weight: loose, volume: loose, type: loose, num: loose, cc: loose },
} as const

const distanceBody = { type: 'array', maxItems: 200, items: { type: 'object' } } as const

export function postingRoutes(app: FastifyInstance, updated: (accountId: number, ordersId: number) => void) {
  const db = app.db
  const r = app.withTypeProvider<JsonSchemaToTsProvider>()

  r.post('/api/orders/save', { schema: { body: saveBody, response: { 200: orderAnswerSchema } } }, async (request) => {
    const body = request.body
    requireVerified(db, request.accountId)
    const shipment = checkShipment(body, vehicleTable(db).map((v) => v.vehicleLength))
    // The picture is optional and is checked only when given. It must belong to this account, so a
    // shipment cannot point at somebody else's upload.
    if (shipment.image && !isOwnPicture(db, shipment.image, { accountId: request.accountId, host: request.host })) refuse('货物图片无效，请重新上传')
    const again = body.ordersId !== undefined && body.ordersId !== null && body.ordersId !== ''
    // Saving again returns from this block, so the deposit check below applies to new orders only;
    // verification and the shipment checks above apply to both. The event goes out after the
    // update, when the new values can be read.
    if (again) {
      const id = toId(body.ordersId)
      updatePostedOrder(db, request.accountId, id, shipment)
      updated(request.accountId, id)
      return ok(orderRecord(db, requireOwnOrder(db, request.accountId, id)), '保存成功')
    }
    // the client checks the wallet before it opens the form; the platform checks again
    requireShipperDeposit(db, request.accountId)
    const id = createOrder(db, request.accountId, shipment)
    // Emitted once the order exists, so a listener can look it up by its id.
    app.events.emit('orderPosted', { ordersId: id, accountId: request.accountId })
    return ok(orderRecord(db, requireOwnOrder(db, request.accountId, id)), '发布成功')
  })

  r.post('/api/orders/valuation', { schema: { body: valuationBody } }, async (request) => {
    const b = request.body
    const type = typeof b.type === 'string' ? b.type.trim() : ''
    if (![...CAR_TYPES, DEDICATED_LINE, ''].includes(type)) refuse('请选择用车类型')
    // A missing count means one vehicle. Fractions are refused as well as anything outside 1 to
    // 100.
    const num = optionalNumber(b.num, '需要车辆数为1～100辆') ?? 1
    if (!Number.isInteger(num) || num < 1 || num > 100) refuse('需要车辆数为1～100辆')
    if ((b.ordersAddressList ?? []).length > MAX_POINTS) refuse(VIA_POINTS_TEXT)
    const points = (b.ordersAddressList ?? []).map((p) => {
      const latitude = coordinate(p.addressLatitude, isLatitude, '地址坐标不正确')
      const longitude = coordinate(p.addressLongitude, isLongitude, '地址坐标不正确')
      // A point needs both coordinates or neither. One without coordinates is kept with its
      // address text and empty values, and half a pair is refused.
      if ((latitude === undefined) !== (longitude === undefined)) refuse('地址坐标不正确')
      return { address: typeof p.address === 'string' ? p.address : '', addressLatitude: latitude ?? '', addressLongitude: longitude ?? '' }
    })
    const distance = distanceOfPoints(points)
    // Gaps in the half-filled form get neutral values: a blank type is priced as 专线, missing
    // weight and volume count as 0, and a missing length becomes NaN, which equals no number. The
    // distance worked out above is used both for the price and in the answer.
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
  })

  r.post('/api/orders/calculateDistance', { schema: { body: distanceBody } }, async (request) => {
    // Unlike in the valuation, each point must have both coordinates, since there is no address to
    // fall back on. The points stay in the order sent, which is the order of the route.
    const points = request.body.map((p) => {
      const latitude = coordinate(p.latitude, isLatitude, '坐标不正确')
      const longitude = coordinate(p.longitude, isLongitude, '坐标不正确')
      if (latitude === undefined || longitude === undefined) refuse('坐标不正确')
      return { latitude, longitude }
    })
    return ok(routeKm(points))
  })
}
