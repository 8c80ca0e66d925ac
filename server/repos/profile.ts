// What an account changes about itself: nickname and avatar, its mobile number, revoking its
// verification, ending a session, and cancelling the account.
import type { Db } from '../db/rows'
import { isPhone } from '@shared/phone'
import { refuse } from '../lib/envelope'
import { hasControlChars } from '../lib/text'
import { nowText, timeText } from '../lib/time'
import { balanceOf, type BalanceKind } from './ledger'
import { PAYMENT_LIFETIME_MS } from './payments'
import { revokeTokens } from './tokens'
import { accountById, accountByPhone, requireVerified } from './accounts'
import { shipperHasUnfinished } from './market'
import { closeQuotesAndContacts } from './orders'
import { consumeCode } from './sms'

export const NICKNAME_MAX = 20
export const UNFINISHED_ORDERS = '请完成所有订单后注销'

/** A free text from the user, trimmed; refused when it holds control characters or is too long. */
export function userText(value: string, max: number, what: string, options: { multiline?: boolean } = {}): string {
  const text = value.trim()
  // control characters and the overrides that could turn a name around on screen (lib/text.ts)
  if (hasControlChars(text, options)) refuse(`${what}不能包含特殊字符`)
  if ([...text].length > max) refuse(`${what}最多${max}个字`)
  return text
}

/** The nickname is also the name others see. */
export function changeNickname(db: Db, accountId: number, value: string): void {
  requireVerified(db, accountId, 400)
  const name = userText(value, NICKNAME_MAX, '昵称')
  if (!name) refuse('昵称不能为空')
  db.prepare('UPDATE auths SET name = ?, show_name = ? WHERE account_id = ?').run(name, name, accountId)
}

export function changeAvatar(db: Db, accountId: number, url: string): void {
  requireVerified(db, accountId, 400)
  db.prepare('UPDATE auths SET avatar = ? WHERE account_id = ?').run(url, accountId)
}

/** Moves the account to a new number that is free, proven by a phone-change code sent to it. */
export function changePhone(db: Db, accountId: number, phone: string, code: string): void {
  const current = accountById(db, accountId)
  if (!current) refuse('账号不存在', 404)
  if (!phone) refuse('请输入新手机号')
  if (!isPhone(phone)) refuse('手机号格式错误')
  if (phone === current.phone) refuse('新手机号不能与原手机号相同')
  if (accountByPhone(db, phone)) refuse('该手机号已注册')
  if (!code) refuse('请输入验证码')
  if (!/^\d{6}$/.test(code)) refuse('验证码错误')
  // a wrong try must be counted, so the code is consumed before (and outside) the change
  consumeCode(db, phone, 'phone', code, { accountId })
  db.prepare('UPDATE accounts SET phone = ? WHERE account_id = ? AND del_flag = 0').run(phone, accountId)
}

/**
 * Revokes the verification: the identity and profile go, so the account verifies again on its
 * next sign-in. Its credit and a freeze stay with the account for that next verification.
 */
export function revokeVerification(db: Db, accountId: number): void {
  db.transaction(() => {
    const auth = requireVerified(db, accountId, 400)
    db.prepare(
      `INSERT INTO revoked_standing (account_id, credit, deposit_freeze, revoke_time, id_card) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(account_id) DO UPDATE SET credit = excluded.credit, deposit_freeze = excluded.deposit_freeze, revoke_time = excluded.revoke_time, id_card = excluded.id_card`,
    ).run(accountId, auth.credit, auth.deposit_freeze, nowText(), auth.id_card)
    db.prepare('DELETE FROM auths WHERE account_id = ?').run(accountId)
  })()
}

/** What still holds the account's money, as the sentence that refuses its cancellation. */
const MONEY_HELD: [BalanceKind, string][] = [
  ['wallet', '请先提现账户余额后注销'],
  ['deposit', '请先提现保证金后注销'],
  ['commission', '请先将奖励余额转入钱包并提现后注销'],
]
export const FROZEN_ACCOUNT = '账户已冻结，暂不能注销'
export const PAYMENT_UNDER_WAY = '有支付正在处理中，请稍后再注销'

/** The standing of the person behind the account: from its verification, or kept from a revoked one. */
function standingOf(db: Db, accountId: number): { id_card: string; credit: number; deposit_freeze: number } | undefined {
  return (
    db.one<{ id_card: string; credit: number; deposit_freeze: number }>('SELECT id_card, credit, deposit_freeze FROM auths WHERE account_id = ?', accountId) ??
    db.one<{ id_card: string; credit: number; deposit_freeze: number }>('SELECT id_card, credit, deposit_freeze FROM revoked_standing WHERE account_id = ?', accountId)
  )
}

/**
 * Cancels the account, refused while an own order is under way (states 2 to 5), while it is
 * frozen, while the wallet, the deposit or the rewards hold money, or while a provider payment may
 * still be settled: money nobody can reach again would be lost. Posted orders are taken back,
 * identity and own drivers are cleared, every token ends, and the number is free for a new
 * account; the credit and a freeze stay with the ID number. Answers the orders taken back.
 */
export function cancelAccount(db: Db, accountId: number): number[] {
  return db.transaction(() => {
    if (!accountById(db, accountId)) refuse('账号不存在', 404)
    if (shipperHasUnfinished(db, accountId)) refuse(UNFINISHED_ORDERS)
    const standing = standingOf(db, accountId)
    if (standing?.deposit_freeze) refuse(FROZEN_ACCOUNT)
    for (const [kind, sentence] of MONEY_HELD) if (balanceOf(db, accountId, kind) !== 0) refuse(sentence)
    if (db.prepare("SELECT 1 FROM payments WHERE account_id = ? AND state = 'pending' AND create_time >= ? LIMIT 1").get(accountId, timeText(Date.now() - PAYMENT_LIFETIME_MS))) {
      refuse(PAYMENT_UNDER_WAY)
    }
    // the ones past their lifetime could still be brought to a settlement: none may land here
    db.prepare("UPDATE payments SET state = 'closed' WHERE account_id = ? AND state = 'pending'").run(accountId)
    if (standing?.id_card) {
      db.prepare(
        `INSERT INTO identity_standing (id_card, credit, deposit_freeze, cancel_time) VALUES (?, ?, ?, ?)
         ON CONFLICT(id_card) DO UPDATE SET credit = excluded.credit, deposit_freeze = excluded.deposit_freeze, cancel_time = excluded.cancel_time`,
      ).run(standing.id_card, standing.credit, standing.deposit_freeze, nowText())
    }
    const posted = db.values<number>('SELECT orders_id FROM orders WHERE account_id = ? AND state = 1', accountId)
    db.prepare('UPDATE orders SET state = -1 WHERE orders_id IN (SELECT value FROM json_each(?))').run(JSON.stringify(posted))
    closeQuotesAndContacts(db, posted)
    db.prepare('DELETE FROM auths WHERE account_id = ?').run(accountId)
    db.prepare('DELETE FROM revoked_standing WHERE account_id = ?').run(accountId)
    db.prepare('DELETE FROM user_drivers WHERE account_id = ?').run(accountId)
    // the number stays readable for the records but no longer blocks a new account
    db.prepare("UPDATE accounts SET del_flag = 1, phone = 'cancelled:' || account_id || ':' || phone WHERE account_id = ?").run(accountId)
    revokeTokens(db, accountId)
    return posted
  })()
}
