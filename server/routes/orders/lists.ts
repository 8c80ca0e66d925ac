// The own orders, paged and filtered (page), and the drivers who made contact about one (relation).
import type { FastifyInstance } from 'fastify'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import { keptAnswer, sendKept } from '../../plugins/answer-cache'
import { contactEntries, pageOrders, requireOwnOrder, type PageQuery } from '../../repos/orders'
import { ok, page, refuse } from '../../lib/envelope'
import { pageFields, paging } from '../../lib/paging'
import { idQuery, stateList, toId } from './fields'
import { relationAnswerSchema } from './schemas'

/**
 * Three spellings of one sort key. The column is only checked against this list and then dropped:
 * the query built below carries a direction but no column, so a new name here changes what is
 * accepted, not how rows are sorted.
 */
const ORDER_COLUMNS = ['o.create_time', 'create_time', 'createTime']
const DIRECTIONS: Record<string, boolean> = { descending: false, desc: false, ascending: true, asc: true }

const pageQuery = {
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
} as const

const relationQuery = { type: 'object', required: ['ordersId'], properties: { ordersId: idQuery, ...pageFields } } as const

export function listRoutes(app: FastifyInstance) {
  const db = app.db
  const r = app.withTypeProvider<JsonSchemaToTsProvider>()

  r.get('/api/orders/page', { schema: { querystring: pageQuery } }, async (request, reply) => {
    const q = request.query
    // A missing or blank state means no filter. Only the first entry stateList returns is used, so
    // a request for several states has to come through inState.
    const state = q.state === undefined || q.state.trim() === '' ? undefined : stateList(q.state)[0]
    let selectType: number | undefined
    if (q.selectType !== undefined && q.selectType.trim() !== '') {
      // One digit from 0 to 7 once trimmed. Number ignores the same surrounding spaces, so ' 6 '
      // becomes 6 and still meets the contact branch further down.
      if (!/^[0-7]$/.test(q.selectType.trim())) refuse('查询类型不正确')
      selectType = Number(q.selectType)
    }
    const column = (q.orderByColumn ?? '').trim()
    if (column && !ORDER_COLUMNS.includes(column)) refuse('排序字段不正确')
    const direction = (q.isAsc ?? '').trim().toLowerCase()
    if (direction && !(direction in DIRECTIONS)) refuse('排序方式不正确')
    // The texts are trimmed before they enter this object because it also becomes part of the
    // cache key: requests that differ only in outer spaces then share one kept answer. Without a
    // direction the order is descending.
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
    // The account id in the key keeps one shipper's list from being served to another. The whole
    // query is serialised, paging included, so a field added to it separates the answers without
    // further work here.
    return sendKept(request, reply, keptAnswer(db, `orders:${request.accountId}:${JSON.stringify(query)}`, answer))
  })

  r.get('/api/orders/relation', { schema: { querystring: relationQuery, response: { 200: relationAnswerSchema } } }, async (request) => {
    const order = requireOwnOrder(db, request.accountId, toId(request.query.ordersId))
    const { pageNum, pageSize } = paging(request.query)
    // All contacts are loaded and then cut, so total counts every contact and not just this page.
    // Page 2 of size 10 takes indexes 10 to 19; a page past the end gives an empty list with the
    // same total.
    const all = contactEntries(db, order.orders_id)
    return ok({ ordersId: order.orders_id, relationList: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length })
  })
}
