// Every list a shipper reads, and the posting sequence, as the planner runs them on a shipper with
// a few thousand orders: each reads its rows off an index (no whole-table scan) in the order it
// answers them (no temporary sort). The SQL comes from the repositories themselves.
import { beforeAll, describe, expect, it } from 'vitest'
import { openDb } from '../db/index'
import type { Db } from '../db/rows'
import { createShipper, DRIVER_SUMMARIES_SQL } from './accounts'
import { GROUP_COUNT_SQL, GROUP_DETAILS_SQL, GROUP_MESSAGES_SQL, GROUP_PAGE_SQL, HAS_UNREAD_SQL, HISTORY_PAGE_SQL } from './chat'
import { evaluationPageSql } from './evaluations'
import { OFFER_PAGE_SQL } from './market'
import { NEXT_POST_SEQ, orderList, orderListStatements, type PageQuery } from './orders'
import { growShipper, type Grown } from '../testing/growth'

/**
 * One in-memory database serves the whole file. The plan tests only explain their statements, so
 * they leave its rows alone; the tests at the end write to it. The order test leaves its three
 * orders changed, while the chat test removes the message it adds.
 */
let db: Db
let me: number
let grown: Grown

// Nothing below may read db, me or grown while the tests are being collected, because they are set
// only when this hook runs. The tables therefore hold queries or functions, not finished
// statements.
beforeAll(() => {
  db = openDb(':memory:')
  me = createShipper(db, '13912345678', '').account_id
  grown = growShipper(db, me, 3000, { others: 2000 })
})

const PAGE = { pageNum: 1, pageSize: 10 }
const ALL = { pageNum: 1, pageSize: 99999 }

/** The statements a list query runs, as the repository builds them. */
function orderListSql(q: PageQuery) {
  // Both builders are the ones the order page itself uses, so a change to a filter or an index
  // there is checked here without copying any SQL.
  const list = orderList(me, q)
  const s = orderListStatements(list, q)
  if (list.total === 'window') return s.parts
  // A search or place filter has the total 'page' and lands on the count here. The page runs that
  // count only when asked beyond the last match, but its plan is held to the same rule. For state
  // 6 with a search, the rows statement asks for 11 rows: the 10 of the page and one to tell
  // whether more follow.
  return [s.rows, list.total === 'tally' ? s.tally : s.count]
}

/**
 * The entries reach each way a total is had: tallies for the state tabs, a count for the service
 * centre, a window for selectType 4 and 6, and the page itself for searches. The inState set 2 to
 * 5 also picks the index orders_under_way.
 */
const LISTS: [string, PageQuery][] = [
  ['home board', { state: 1, ...PAGE }],
  ['运输中', { inState: [2, 3, 4, 5], ...PAGE }],
  ['运输中, searched', { inState: [2, 3, 4, 5], searchValue: '杭州', ...PAGE }],
  ['已完成', { state: 6, ...PAGE }],
  ['已完成, searched', { state: 6, searchValue: '杭州', ...PAGE }],
  ['已退单', { state: -1, ...PAGE }],
  ['已退单, oldest first', { state: -1, ascending: true, ...PAGE }],
  ['shipment history', { selectType: 7, ...PAGE }],
  ['shipment history by places and loading day', { selectType: 7, startAddress: '浙江省-杭州市', endAddress: '上海市', loadingTime: '最迟06月01日', ...PAGE }],
  ['contact records', { selectType: 6, ...PAGE }],
  ...[0, 1, 2, 3, 4].map((t): [string, PageQuery] => [`service centre list ${t}`, { selectType: t, ...ALL }]),
  ['orders to evaluate', { selectType: 5, pageNum: 1, pageSize: 9999 }],
]

/**
 * An array is spread over the positional placeholders; an object is passed whole for the named
 * ones.
 */
const plan = (sql: string, params: unknown[] | Record<string, unknown>) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(Array.isArray(params) ? params : [params])) as { detail: string }[]).map((r) => r.detail)

// a SCAN of a table or of a whole index; json_each is the list of ids a query was given
const faults = (details: string[]) => details.filter((d) => (/^SCAN /.test(d) && !d.includes('VIRTUAL TABLE') && d !== 'SCAN CONSTANT ROW') || d.includes('TEMP B-TREE'))

describe('the plans of the lists', () => {
  it.each(LISTS)('%s reads its page off an index, in order', (_name, q) => {
    for (const s of orderListSql(q)) {
      const details = plan(s.sql, s.params)
      // Comparing with an empty list, with the SQL and full plan as the message, shows at once
      // which step went wrong.
      expect(faults(details), `${s.sql}\n${details.join('\n')}`).toEqual([])
      // the service centre and the contact records: no query per order
      if (q.selectType !== undefined && q.selectType !== 7) expect(details.filter((d) => d.includes('CORRELATED'))).toEqual([])
    }
  })

  it.each<[string, () => [string, unknown[] | Record<string, unknown>]]>([
    ['the posting sequence', () => [NEXT_POST_SEQ, []]],
    ['the quotes', () => [OFFER_PAGE_SQL, [grown.quotedOrder, 99999, 0]]],
    ["the quoting drivers' summaries", () => [DRIVER_SUMMARIES_SQL, [JSON.stringify(grown.drivers)]]],
    ['the chat history page', () => [HISTORY_PAGE_SQL, [grown.busyGroup, 20, 0]]],
    ['the unread look before marking', () => [HAS_UNREAD_SQL, [me, grown.busyGroup]]],
    ["the history's total", () => [GROUP_MESSAGES_SQL, [grown.busyGroup]]],
    ['the conversation list', () => [GROUP_PAGE_SQL, { me, limit: 20, offset: 0 }]],
    ["the conversation list's total", () => [GROUP_COUNT_SQL, { me }]],
    ["the conversations' latest messages and unread counts", () => [GROUP_DETAILS_SQL, { me, ids: JSON.stringify([grown.busyGroup]) }]],
    ['the evaluations given, of one grade', () => [evaluationPageSql('e.form_id = ? AND e.level = ?'), [me, 1, 9999, 0]]],
    ['the evaluations received, of one grade', () => [evaluationPageSql('e.to_id = ? AND e.level = ?'), [me, 1, 9999, 0]]],
  ])('%s neither scans nor sorts', (_name, statement) => {
    // Called only now, when beforeAll has filled in the ids the parameters need.
    const [sql, params] = statement()
    const details = plan(sql, params)
    expect(faults(details), `${sql}\n${details.join('\n')}`).toEqual([])
  })
})

describe('what the database keeps for the lists', () => {
  // GROUP BY yields no row for a combination without orders, so tallies at zero are left out to
  // match it.
  const tallied = () => db.prepare('SELECT account_id, state, del_flag, n FROM order_tallies WHERE n > 0 ORDER BY 1, 2, 3').all()
  const counted = () => db.prepare('SELECT account_id, state, del_flag, COUNT(*) AS n FROM orders GROUP BY 1, 2, 3 ORDER BY 1, 2, 3').all()

  it('keeps the per-state counts through posting, moving, deleting and removing orders', () => {
    // Checked before any change, so that a later mismatch can only come from the statements below.
    expect(tallied()).toEqual(counted())
    // Three different orders, one for each kind of change. The plain SQL goes round the repository
    // functions, so the counts must follow without their help.
    const [a, b, c] = db.prepare('SELECT orders_id FROM orders WHERE account_id = ? AND state = 1 LIMIT 3').pluck().all(me) as number[]
    db.prepare('UPDATE orders SET state = 2 WHERE orders_id = ?').run(a)
    db.prepare('UPDATE orders SET del_flag = 1 WHERE orders_id = ?').run(b)
    db.prepare('DELETE FROM order_addresses WHERE orders_id = ?').run(c)
    db.prepare('DELETE FROM orders WHERE orders_id = ?').run(c)
    expect(tallied()).toEqual(counted())
  })

  it("keeps each conversation's latest activity and message count as messages come and go", () => {
    const kept = () => db.prepare('SELECT active_time, messages FROM chat_groups WHERE chat_group_id = ?').get(grown.busyGroup)
    // The latest message is the one with the highest id, not the latest time; a group without
    // messages falls back on its own creation time.
    const worked = () =>
      db
        .prepare(
          `SELECT COALESCE((SELECT create_time FROM chat_history WHERE chat_group_id = g.chat_group_id ORDER BY chat_history_id DESC LIMIT 1), g.create_time) AS active_time,
                  (SELECT COUNT(*) FROM chat_history WHERE chat_group_id = g.chat_group_id) AS messages
           FROM chat_groups g WHERE chat_group_id = ?`,
        )
        .get(grown.busyGroup)
    expect(kept()).toEqual(worked())
    db.prepare("INSERT INTO chat_history (chat_group_id, form_id, to_id, message, type, create_time) VALUES (?, ?, ?, '新消息', 0, '2030-01-01 00:00:00')").run(grown.busyGroup, me, grown.drivers[0])
    // The 1001 means the busy group held 1000 messages before this insert.
    expect(kept()).toEqual({ active_time: '2030-01-01 00:00:00', messages: 1001 })
    // Taking away the newest message must bring back the previous activity time; lowering the
    // count alone would leave 2030 behind.
    db.prepare('DELETE FROM chat_history WHERE chat_group_id = ? AND create_time = ?').run(grown.busyGroup, '2030-01-01 00:00:00')
    expect(kept()).toEqual(worked())
  })
})
