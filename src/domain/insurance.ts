// The cargo-insurance application and the purchase screen's checks, in the order it walks them.
import type { InsuranceApplication } from '@/api/records'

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
