// Withdrawals: an application to pay money from the wallet or the deposit out to a bank card.
// The money leaves the balance when the application is filed (one ledger row); paying out is
// the platform's work.
import { isPhone } from '@shared/phone'
import { withdrawalNetFen } from '@shared/withdrawal'
import type { Db } from '../db/rows'
import { refuse } from '../lib/envelope'
import { isIdCard } from '../lib/identity'
import { plainText } from '../lib/text'
import { nowText } from '../lib/time'
import { authOf, requireVerified } from './accounts'
import { balanceOf, postEntry } from './ledger'
import { parseYuan } from './payments'
import { depositThresholdFen, shipperHasUnfinished } from './market'
import { setting } from './settings'

/** `typeSecond`: 2 the wallet, 1 the deposit. */
export const WITHDRAW_FROM = { deposit: 1, wallet: 2 } as const

export interface WithdrawInput {
  accountId: number
  typeSecond: number
  money: unknown
  realName: string
  idCard: string
  bankNo: string
  bank: string
  phone: string
}

/**
 * What may be withdrawn, in fen: the deposit (never below 0); the wallet balance, less the
 * minimum deposit while an own order is under way (never below 0 then).
 */
export function withdrawableFen(db: Db, accountId: number, typeSecond: number): number {
  if (typeSecond === WITHDRAW_FROM.deposit) return Math.max(0, balanceOf(db, accountId, 'deposit'))
  const balance = balanceOf(db, accountId, 'wallet')
  if (!shipperHasUnfinished(db, accountId)) return balance
  return Math.max(0, balance - depositThresholdFen(db))
}

/** The platform's fee in fen for a gross amount, at `withdrawRatio` percent: what the card does not get of it. */
export function withdrawFee(db: Db, moneyFen: number): number {
  return moneyFen - withdrawalNetFen(moneyFen, Number(setting(db, 'withdrawRatio') ?? 0))
}

function checkBankFields(db: Db, w: WithdrawInput) {
  const name = [...plainText(w.realName.trim(), '真实姓名')].length
  if (name < 2 || name > 20) refuse('请输入正确的真实姓名')
  if (!isIdCard(w.idCard.trim())) refuse('身份证号码有误，请核对后重新输入')
  if (!/^\d{12,19}$/.test(w.bankNo.trim())) refuse('请输入正确的银行卡号')
  if (!plainText(w.bank.trim(), '开户行')) refuse('请输入开户行')
  if (!isPhone(w.phone.trim())) refuse('请输入正确的银行预留手机号')
  // money goes only to the verified holder of the account
  const auth = requireVerified(db, w.accountId)
  if (w.realName.trim() !== auth.real_name) refuse('真实姓名须与实名认证的姓名一致')
  if (w.idCard.trim().toUpperCase() !== auth.id_card.toUpperCase()) refuse('身份证号须与实名认证的身份证号一致')
}

/** Files a withdrawal: the application and its ledger row in one transaction. */
export function fileWithdrawal(db: Db, w: WithdrawInput): number {
  return db
    .transaction(() => {
      if (authOf(db, w.accountId)?.deposit_freeze === 1) refuse('账户金额已被冻结，请联系平台')
      if (w.money === undefined || w.money === null || (typeof w.money === 'string' && w.money.trim() === '')) refuse('请输入提现金额')
      const money = parseYuan(w.money)
      if (money === null || money <= 0) refuse('请输入正确的提现金额')
      const available = withdrawableFen(db, w.accountId, w.typeSecond)
      if (available <= 0) refuse('提现金额不足')
      if (money > available) refuse('可提现金额不足')
      checkBankFields(db, w)
      const fee = withdrawFee(db, money)
      const info = db
        .prepare(
          `INSERT INTO withdrawals (account_id, type_second, money, fee, bank, bank_no, id_card, phone, real_name, state, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(w.accountId, w.typeSecond, money, fee, w.bank.trim(), w.bankNo.trim(), w.idCard.trim().toUpperCase(), w.phone.trim(), w.realName.trim(), nowText())
      const withdrawId = Number(info.lastInsertRowid)
      postEntry(db, { accountId: w.accountId, kind: w.typeSecond === WITHDRAW_FROM.deposit ? 'deposit' : 'wallet', amount: -money, title: '提现', withdrawId })
      return withdrawId
    })
    .immediate()
}

/** The bank data of the account's last withdrawal, or null. */
export function lastWithdrawal(db: Db, accountId: number) {
  const row = db.one<{ bank: string; bank_no: string; id_card: string; phone: string; real_name: string }>(
    'SELECT bank, bank_no, id_card, phone, real_name FROM withdrawals WHERE account_id = ? ORDER BY withdraw_id DESC LIMIT 1',
    accountId,
  )
  return row ? { bank: row.bank, bankNo: row.bank_no, idCard: row.id_card, phone: row.phone, realName: row.real_name } : null
}
