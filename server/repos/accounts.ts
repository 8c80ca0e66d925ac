// Accounts and their verification records, answered as the client's account record.
import type { AccountRow, AuthRow, Db } from '../db/rows'
import { refuse, yuan } from '../lib/envelope'
import { inviteCode } from '../lib/ids'
import { nowText } from '../lib/time'
import { balanceOf } from './ledger'

export type { AccountRow, AuthRow }

export function accountById(db: Db, id: number): AccountRow | undefined {
  return db.one<AccountRow>('SELECT * FROM accounts WHERE account_id = ? AND del_flag = 0', id)
}

export function accountByPhone(db: Db, phone: string): AccountRow | undefined {
  return db.one<AccountRow>('SELECT * FROM accounts WHERE phone = ? AND del_flag = 0', phone)
}

export function authOf(db: Db, accountId: number): AuthRow | undefined {
  return db.one<AuthRow>('SELECT * FROM auths WHERE account_id = ?', accountId)
}

/** The account whose invitation code this is (codes are read without regard to case), or undefined. */
export function inviterOf(db: Db, code: string): number | undefined {
  return db.value<number>('SELECT account_id FROM accounts WHERE invite_code = ? AND del_flag = 0', code.trim().toUpperCase())
}

/** Creates a shipper account; `superior` is the invitation code of the inviter, if it names one. */
export function createShipper(db: Db, phone: string, superiorCode: string): AccountRow {
  // A code that matches no account gives null, so the account is created without an inviter and
  // not refused.
  const superior = superiorCode ? (inviterOf(db, superiorCode) ?? null) : null
  let code = inviteCode()
  // This check has no del_flag condition, so the code of a deleted account is not given out again.
  while (db.prepare('SELECT 1 FROM accounts WHERE invite_code = ?').get(code)) code = inviteCode()
  const info = db
    .prepare('INSERT INTO accounts (role, phone, invite_code, superior, create_time) VALUES (?, ?, ?, ?, ?)')
    .run('shipper', phone, code, superior, nowText())
  // Reading the row back fills in the columns the insert left to their defaults. It relies on
  // account_id being the table's row id and on del_flag starting at 0.
  return accountById(db, Number(info.lastInsertRowid))!
}

export const NOT_VERIFIED = '请先完成实名认证'

/** The verification record of a verified account; posting and choosing a driver refuse others with 403. */
export function requireVerified(db: Db, accountId: number, code = 403): AuthRow {
  const auth = authOf(db, accountId)
  if (!auth) refuse(NOT_VERIFIED, code)
  return auth
}

/** Whether another account is verified with this ID number (or unified social credit code). */
export function idCardTakenElsewhere(db: Db, idCard: string, accountId: number): boolean {
  // The account's own record is left out, so its own number does not count as taken.
  return !!db.prepare('SELECT 1 FROM auths WHERE id_card = ? AND account_id <> ?').get(idCard.toUpperCase(), accountId)
}

export function usccTakenElsewhere(db: Db, usccNo: string, accountId: number): boolean {
  return !!db.prepare('SELECT 1 FROM auths WHERE uscc_no = ? AND account_id <> ?').get(usccNo.toUpperCase(), accountId)
}

/**
 * Shared by first verification as an enterprise and by addEnterprise, which adds these fields to
 * an existing record.
 */
export interface EnterpriseFields {
  firmName: string
  lagalPerson: string
  usccNo: string
  uscc: string
}

export interface VerificationInput extends EnterpriseFields {
  /**
   * 1 means an enterprise, which is shown under its firm name; with another value the person's
   * name is shown.
   */
  type: number
  realName: string
  idCard: string
  cardFront: string
  cardBack: string
}

/** Stores the verification record of an account (a person, or a person's enterprise). */
export function insertAuth(db: Db, accountId: number, v: VerificationInput): void {
  // The real name fills both real_name and name, and credit starts at 100. The values are bound by
  // position, so a new column needs its place in the column list, the placeholders and the
  // arguments alike.
  db.prepare(
    `INSERT INTO auths (account_id, type, real_name, name, show_name, id_card, card_front, card_back, firm_name, lagal_person, uscc_no, uscc, credit, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 100, ?)`,
  ).run(
    accountId, v.type, v.realName, v.realName, v.type === 1 ? v.firmName : v.realName, v.idCard, v.cardFront, v.cardBack,
    v.firmName, v.lagalPerson, v.usccNo, v.uscc, nowText(),
  )
}

/** A personally verified account registers its enterprise. */
export function addEnterprise(db: Db, authId: number, firm: EnterpriseFields): void {
  // show_name changes along with type, keeping the rule insertAuth applies to enterprises; the
  // person's name and ID card stay. The key is auth_id, not the account id, and an unknown one
  // updates nothing without an error.
  db.prepare('UPDATE auths SET type = 1, firm_name = ?, lagal_person = ?, uscc_no = ?, uscc = ?, show_name = ? WHERE auth_id = ?').run(
    firm.firmName, firm.lagalPerson, firm.usccNo, firm.uscc, firm.firmName, authId,
  )
}

export function setDepositFreeze(db: Db, accountId: number, frozen: boolean): void {
  // The flag is stored as 1 or 0 because SQLite has no boolean type. An account without a
  // verification record has no row to update.
  db.prepare('UPDATE auths SET deposit_freeze = ? WHERE account_id = ?').run(frozen ? 1 : 0, accountId)
}

export function isSimulatedDriver(db: Db, accountId: number): boolean {
  // Both conditions must hold: a simulated account in another role, or a driver who is not
  // simulated, answers false.
  return !!db.prepare("SELECT 1 FROM accounts WHERE account_id = ? AND role = 'driver' AND simulated = 1").get(accountId)
}

/** The `auth` part of the account record, or null while the account is not verified. */
export function authRecord(db: Db, accountId: number) {
  const a = authOf(db, accountId)
  if (!a) return null
  return {
    authId: a.auth_id,
    accountId: a.account_id,
    type: a.type,
    realName: a.real_name,
    name: a.name,
    showName: a.show_name,
    avatar: a.avatar,
    idCard: a.id_card,
    cardFront: a.card_front,
    cardBack: a.card_back,
    firmName: a.firm_name,
    lagalPerson: a.lagal_person,
    usccNo: a.uscc_no,
    uscc: a.uscc,
    licenseNumber: a.license_number,
    createTime: a.create_time,
    credit: a.credit,
    balacne: yuan(balanceOf(db, accountId, 'wallet')),
    deposit: yuan(balanceOf(db, accountId, 'deposit')),
    depositFreeze: a.deposit_freeze,
    commission: yuan(balanceOf(db, accountId, 'commission')),
    commissionSum: yuan(
      db.scalar("SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE account_id = ? AND kind = 'commission' AND amount > 0", accountId),
    ),
    isKf: a.is_kf,
  }
}

export function accountRecord(db: Db, accountId: number) {
  const acc = accountById(db, accountId)
  if (!acc) return null
  const ordersSize = db.scalar('SELECT COUNT(*) FROM orders WHERE (account_id = ? OR driver_id = ?) AND state >= 2', accountId, accountId)
  const lowerSize = db.scalar('SELECT COUNT(*) FROM accounts WHERE superior = ? AND del_flag = 0', accountId)
  return {
    accountId: acc.account_id,
    phone: acc.phone,
    ordersSize,
    lowerSize,
    inviteCode: acc.invite_code,
    createTime: acc.create_time,
    auth: authRecord(db, accountId),
  }
}

export type DriverSummary = {
  accountId: number
  avatar: string
  showName: string
  ordersCount: number
  credit: number
  licenseNumber: string
  phone: string
  createTime: string
}

/** The driver summaries that orders, offers, contact entries and own drivers carry, in one query (the ones not verified, or cancelled, are missing). */
export const DRIVER_SUMMARIES_SQL = `SELECT a.account_id AS accountId, u.avatar, u.show_name AS showName, u.orders_count AS ordersCount, u.credit,
    u.license_number AS licenseNumber, a.phone, u.create_time AS createTime
  FROM accounts a JOIN auths u ON u.account_id = a.account_id
  WHERE a.account_id IN (SELECT value FROM json_each(?)) AND a.del_flag = 0`

export function driverSummaries(db: Db, accountIds: Iterable<number | null | undefined>): Map<number, DriverSummary> {
  const wanted = [...new Set([...accountIds].filter((id): id is number => !!id))]
  if (wanted.length === 0) return new Map()
  const rows = db.all<DriverSummary>(DRIVER_SUMMARIES_SQL, JSON.stringify(wanted))
  return new Map(rows.map((r) => [r.accountId, r]))
}

export type AccountAnswer = NonNullable<ReturnType<typeof accountRecord>>
