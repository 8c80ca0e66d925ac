// Referral: an account that signed up with another's invitation code is its invitee (`superior`).
// When an invitee's order completes, the inviter earns a share of the commission the invitee paid
// for it, credited to the inviter's reward balance (ledger kind "commission"), once per order.
// The share is the setting `inviteRewardRate`, in percent.
import type { Db } from '../db/rows'
import { refuse, yuan } from '../lib/envelope'
import { pageOffset, type Paging } from '../lib/paging'
import { nowText } from '../lib/time'
import { balanceOf, postEntry } from './ledger'
import { setting } from './settings'

export const DEFAULT_REWARD_RATE = 10
export const REWARD_TITLE = '邀请奖励'

/** The inviter's share of an invitee's commission, percent (0 to 100). */
export function rewardRate(db: Db): number {
  const v = Number(setting(db, 'inviteRewardRate') ?? DEFAULT_REWARD_RATE)
  return Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : DEFAULT_REWARD_RATE
}

/** The reward in fen of a commission paid in fen: whole fen, rounded down. */
export function rewardOf(commissionFen: number, rate: number): number {
  return Math.floor((Math.max(0, commissionFen) * rate) / 100)
}

/**
 * Credits the inviter's reward for a completed order of an invitee. Nothing happens for an order
 * that is not completed, of an account nobody invited, whose inviter is gone, that paid no
 * commission, or that was rewarded already. Answers the reward in fen, or 0.
 */
export function rewardCompletedOrder(db: Db, ordersId: number): number {
  return db.transaction(() => {
    const row = db.one<{ state: number; serve_fee_paid: number; account_id: number; superior: number }>(
      `SELECT o.state, o.serve_fee_paid, o.account_id, a.superior FROM orders o
         JOIN accounts a ON a.account_id = o.account_id
         JOIN accounts s ON s.account_id = a.superior AND s.del_flag = 0
         WHERE o.orders_id = ?`,
      ordersId,
    )
    if (!row || row.state !== 6) return 0
    const amount = rewardOf(row.serve_fee_paid, rewardRate(db))
    if (amount <= 0) return 0
    const inserted = db
      .prepare('INSERT OR IGNORE INTO referral_rewards (orders_id, inviter_id, invitee_id, push_money, create_time) VALUES (?, ?, ?, ?, ?)')
      .run(ordersId, row.superior, row.account_id, amount, nowText())
    if (inserted.changes === 0) return 0
    postEntry(db, { accountId: row.superior, kind: 'commission', amount, title: REWARD_TITLE, ordersId })
    return amount
  })()
}

/** Moves the whole reward balance into the wallet, one transaction; answers the amount in fen. */
export function rewardsToWallet(db: Db, accountId: number): number {
  return db.transaction(() => {
    const amount = balanceOf(db, accountId, 'commission')
    if (amount <= 0) refuse('奖励余额不足')
    postEntry(db, { accountId, kind: 'commission', amount: -amount, title: '奖励转入钱包' })
    postEntry(db, { accountId, kind: 'wallet', amount, title: '奖励转入' })
    return amount
  })()
}

/** The inviter's rewards, newest first: the order, the invitee who placed it, the reward. */
export function pageRewards(db: Db, inviterId: number, p: Paging) {
  const total = db.scalar('SELECT COUNT(*) FROM referral_rewards WHERE inviter_id = ?', inviterId)
  const rows = db.all<{
    reward_id: number
    orders_id: number
    push_money: number
    invitee_id: number
    orders_no: string
    take_time: string | null
    create_time: string
    avatar: string | null
    show_name: string | null
    type: number | null
  }>(
    `SELECT r.reward_id, r.orders_id, r.push_money, r.invitee_id, o.orders_no, o.take_time, o.create_time,
         u.avatar, u.show_name, u.type
       FROM referral_rewards r JOIN orders o ON o.orders_id = r.orders_id
       LEFT JOIN auths u ON u.account_id = r.invitee_id
       WHERE r.inviter_id = ? ORDER BY r.reward_id DESC LIMIT ? OFFSET ?`,
    inviterId, p.pageSize, pageOffset(p),
  )
  return {
    total,
    rows: rows.map((r) => ({
      rewardId: r.reward_id,
      ordersId: r.orders_id,
      ordersNo: r.orders_no,
      pushMoney: yuan(r.push_money),
      acc: { accountId: r.invitee_id, avatar: r.avatar ?? '', showName: r.show_name ?? '', type: r.type },
      takeTime: r.take_time,
      createTime: r.create_time,
    })),
  }
}

/** The accounts the inviter invited, newest first, with their deals and the rewards they brought. */
export function pageInvitees(db: Db, inviterId: number, p: Paging) {
  const total = db.scalar('SELECT COUNT(*) FROM accounts WHERE superior = ? AND del_flag = 0', inviterId)
  const rows = db.all<{
    account_id: number
    create_time: string
    avatar: string | null
    show_name: string | null
    type: number | null
    credit: number | null
    orders_count: number
    brought: number
  }>(
    `SELECT a.account_id, a.create_time, u.avatar, u.show_name, u.type, u.credit,
         (SELECT COUNT(*) FROM orders o WHERE o.account_id = a.account_id AND o.state >= 2) AS orders_count,
         (SELECT COALESCE(SUM(push_money), 0) FROM referral_rewards r WHERE r.invitee_id = a.account_id AND r.inviter_id = a.superior) AS brought
       FROM accounts a LEFT JOIN auths u ON u.account_id = a.account_id
       WHERE a.superior = ? AND a.del_flag = 0 ORDER BY a.create_time DESC, a.account_id DESC LIMIT ? OFFSET ?`,
    inviterId, p.pageSize, pageOffset(p),
  )
  return {
    total,
    rows: rows.map((r) => ({
      accountId: r.account_id,
      avatar: r.avatar ?? '',
      showName: r.show_name ?? '',
      type: r.type,
      ordersCount: r.orders_count,
      credit: r.credit,
      createTime: r.create_time,
      commissionSum: yuan(r.brought),
    })),
  }
}
