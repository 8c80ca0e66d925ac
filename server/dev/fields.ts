// Schema pieces and readers shared by the development tools (ids: routes/orders/fields.ts).
import { isPhone } from '@shared/phone'
import type { AccountRow, Db } from '../db/rows'
import { refuse } from '../lib/envelope'
import { accountByPhone } from '../repos/accounts'

export const phoneField = { type: 'string', maxLength: 20 }

/** The account a console form names by its phone number, refused when the number is none or nobody's. */
export function accountOfPhone(db: Db, phone: string, missing = '账号不存在'): AccountRow {
  if (!isPhone(phone)) refuse('手机号格式错误')
  const acc = accountByPhone(db, phone)
  if (!acc) refuse(missing, 404)
  return acc
}
