// The cargo-insurance application and the purchase screen's checks, in the order it walks them.
import type { AccountRecord, InsuranceApplication, InsuredType, Maybe } from '@/api/records'

/** The fields in the order they are sent and checked. */
export const INSURANCE_FIELDS = [
  'insureName', 'insureNo', 'insurePhone', 'insureType', 'ordersId', 'protectName',
  'protectNo', 'protectPhone', 'protectType', 'quota', 'licenseNumber', 'money',
] as const satisfies readonly (keyof InsuranceApplication)[]

export function emptyInsurance(): InsuranceApplication {
  return { insureName: '', insureNo: '', insurePhone: '', insureType: 0, ordersId: '', protectName: '', protectNo: '', protectPhone: '', protectType: 0, quota: '', licenseNumber: '', money: '' }
}

const LENGTHS: Partial<Record<keyof InsuranceApplication, number>> = { insureNo: 18, protectNo: 18, insurePhone: 11, protectPhone: 11 }

/**
 * The first refusal of "立即投保", or the empty text when the application may be sent: the
 * agreement first, then each field in order, empty (a number 0 counts as filled) before a
 * certificate number that is not 18 characters or a mobile number that is not 11.
 */
export function insuranceRefusal(application: InsuranceApplication, agreed: boolean): string {
  if (!agreed) return '请阅读并勾选《投保须知》《保险条款》《保障详情》'
  for (const field of INSURANCE_FIELDS) {
    const value = application[field]
    if (value === '' || value === null || value === undefined) return '请填写完整信息'
    const length = LENGTHS[field]
    if (length && String(value).length !== length) return '请填写正确信息'
  }
  return ''
}

/** A party's three fields as the purchase screen holds them. */
export interface PartyFields {
  name: string
  no: string
  phone: string
}

/** The verified person behind the account (real name, identity card, mobile number), if it is verified. */
export function verifiedPerson(account: Maybe<AccountRecord> | undefined): PartyFields | undefined {
  const auth = account ? account.auth : ''
  if (!account || !auth || !auth.realName || !auth.idCard) return undefined
  return { name: auth.realName, no: auth.idCard, phone: account.phone }
}

const isBlank = (p: PartyFields) => !p.name && !p.no && !p.phone
const isSame = (a: PartyFields, b: PartyFields) => a.name === b.name && a.no === b.no && a.phone === b.phone

/**
 * A party's fields after its type is chosen: a person left blank takes the verified account's
 * own data; an enterprise gives back the account's data untouched since it was filled in. What
 * the shipper typed stays.
 */
export function partyForType(current: PartyFields, type: InsuredType, me: PartyFields | undefined): PartyFields {
  if (!me) return current
  if (type === 0) return isBlank(current) ? { ...me } : current
  return isSame(current, me) ? { name: '', no: '', phone: '' } : current
}
