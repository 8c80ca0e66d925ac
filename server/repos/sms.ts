// SMS codes: 6 random digits, valid 5 minutes, single use, bound to phone and purpose, one send
// per phone per 55 s, void after 5 wrong tries, and a daily cap of codes and of wrong tries per phone.
import type { Db } from '../db/rows'
import { Refusal } from '../lib/envelope'
import { sha256, sixDigits } from '../lib/ids'
import { dayStart, nowText } from '../lib/time'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
// the client's send control frees 58 s after the answer; a little less here, so its first new
// code is never refused
export const RESEND_MS = 55 * 1000
export const MAX_TRIES = 5
/** Per phone and calendar day (China time). */
export const DAILY_CODES = 10
export const DAILY_WRONG_TRIES = 10

export type SmsPurpose = 'login' | 'phone' | 'verify'

export function purposeOf(type: unknown): SmsPurpose {
  if (type === undefined || type === null || type === '') return 'verify'
  return Number(type) === 1 ? 'phone' : 'login'
}

const hashCode = (phone: string, purpose: string, code: string) => sha256(`${phone}:${purpose}:${code}`)

/** Refuses a send the rules of the phone alone forbid (the countdown, the daily cap). */
export function checkPhoneMaySend(db: Db, phone: string, now = Date.now()): void {
  const last = db.value<number>('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1', phone)
  if (last !== undefined && now - last < RESEND_MS) {
    throw new Refusal(`发送过于频繁，请${Math.ceil((RESEND_MS - (now - last)) / 1000)}秒后再试`, 429)
  }
  const today = db.scalar('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at >= ?', phone, dayStart(now))
  if (today >= DAILY_CODES) throw new Refusal('今日获取验证码次数已达上限，请明天再试', 429)
}

/** Refuses a try once the phone's wrong tries of the day are spent. */
export function checkPhoneMayTry(db: Db, phone: string, now = Date.now()): void {
  const wrong = db.scalar('SELECT COALESCE(SUM(tries), 0) FROM sms_codes WHERE phone = ? AND created_at >= ?', phone, dayStart(now))
  if (wrong >= DAILY_WRONG_TRIES) throw new Refusal('今日验证码错误次数过多，请明天再试', 429)
}

/** Issues a code; `accountId` binds it to the account that asked, the only one that may spend it. */
export function issueCode(db: Db, phone: string, purpose: SmsPurpose, { now = Date.now(), accountId = null as number | null } = {}): string {
  checkPhoneMaySend(db, phone, now)
  const code = sixDigits()
  db.transaction(() => {
    // a new code replaces every earlier one of the same phone and purpose
    db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND account_id IS ? AND used = 0').run(phone, purpose, accountId)
    db.prepare(
      'INSERT INTO sms_codes (phone, purpose, code_hash, dev_code, expires_at, create_time, created_at, account_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(phone, purpose, hashCode(phone, purpose, code), code, now + CODE_LIFETIME_MS, nowText(), now, accountId)
  })()
  return code
}

/**
 * Consumes a code; throws a refusal that says what was wrong. `charge` runs only for a try that
 * tests a live code, so what the phone's own rules refuse is not counted again by the caller's limits.
 */
export function consumeCode(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  { now = Date.now(), accountId = null as number | null, charge }: { now?: number; accountId?: number | null; charge?: () => void } = {},
): void {
  checkPhoneMayTry(db, phone, now)
  const row = db.one<{ id: number; code_hash: string; expires_at: number; tries: number }>(
    'SELECT id, code_hash, expires_at, tries FROM sms_codes WHERE phone = ? AND purpose = ? AND account_id IS ? AND used = 0 ORDER BY id DESC LIMIT 1',
    phone, purpose, accountId,
  )
  if (!row || row.expires_at <= now) throw new Refusal('验证码已失效，请重新获取')
  charge?.()
  if (row.code_hash !== hashCode(phone, purpose, String(code))) {
    const tries = row.tries + 1
    db.prepare('UPDATE sms_codes SET tries = ?, used = ? WHERE id = ?').run(tries, tries >= MAX_TRIES ? 1 : 0, row.id)
    throw new Refusal(tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  db.prepare('UPDATE sms_codes SET used = 1, dev_code = NULL WHERE id = ?').run(row.id)
}

/** The development inbox: the newest code sent to a phone. */
export function latestCode(db: Db, phone: string) {
  return db.one<{ phone: string; purpose: SmsPurpose; code: string | null; createTime: string }>(
    'SELECT phone, purpose, dev_code AS code, create_time AS createTime FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    phone,
  )
}

export function recentCodes(db: Db, limit = 20) {
  return db.prepare('SELECT phone, purpose, dev_code AS code, used, create_time AS createTime FROM sms_codes ORDER BY id DESC LIMIT ?').all(limit)
}
