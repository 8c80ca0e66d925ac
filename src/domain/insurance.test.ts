/*
 * Checks the insurance form's refusals and the filling of a party from the verified account. The
 * refusal cases start from one complete application and override a field or two, so the message
 * returned shows which check stopped the walk. The party cases pass the fields held, the chosen
 * type and the account's person, and compare the resulting fields by value.
 */
import { describe, expect, it } from 'vitest'
import type { AccountRecord, InsuranceApplication } from '@/api/records'
import { record, type Fixture } from '@/api/testing'
import { emptyInsurance, insuranceRefusal, partyForType, verifiedPerson, type PartyFields } from './insurance'

/**
 * Must pass every check by itself, with 18-character certificate numbers and 11-digit phones;
 * otherwise the cases below would be refused for a field they did not change.
 */
const filled: InsuranceApplication = {
  ...emptyInsurance(),
  insureName: '杭州顺达物流有限公司',
  insureNo: '91330106MA2H3B4C5L',
  insurePhone: '13812345678',
  insureType: 1,
  ordersId: '1000000000001',
  protectName: '周顺达',
  protectNo: '330106198805120023',
  protectPhone: '13912345678',
  protectType: 0,
  quota: '10',
  licenseNumber: '浙A·8K352',
  money: 35,
}

describe('insuranceRefusal', () => {
  it('asks for the tick before anything else', () => {
    expect(insuranceRefusal(emptyInsurance(), false)).toBe('请阅读并勾选《投保须知》《保险条款》《保障详情》')
  })

  // The walk stops at the first bad field in INSURANCE_FIELDS order. insureNo comes before
  // protectName, so with 17 characters in the one and nothing in the other the length message
  // wins; protectName comes before protectPhone, so there the empty message wins. A premium of 0
  // passes because only '', null and undefined count as empty.
  it.each([
    ['all filled', {}, ''],
    ['a premium of 0', { money: 0 }, ''],
    ['no premium', { money: '' }, '请填写完整信息'],
    ['a holder number of 17 characters before an empty insured name', { insureNo: '91330106MA2H3B4C5', protectName: '' }, '请填写正确信息'],
    ['an empty insured name before a short insured phone', { protectName: '', protectPhone: '139' }, '请填写完整信息'],
    ['a holder phone of 12 digits', { insurePhone: '138123456789' }, '请填写正确信息'],
    ['an insured number of 19 characters', { protectNo: '3301061988051200231' }, '请填写正确信息'],
    ['an empty plate', { licenseNumber: '' }, '请填写完整信息'],
    ['no cover', { quota: '' }, '请填写完整信息'],
  ])('%s', (_case, change, msg) => {
    expect(insuranceRefusal({ ...filled, ...change }, true)).toBe(msg)
  })
})

describe('the party filled from the verified account', () => {
  const me: PartyFields = { name: '周顺达', no: '330106198805120023', phone: '13812345678' }
  const blank: PartyFields = { name: '', no: '', phone: '' }
  const typed: PartyFields = { name: '王五', no: '', phone: '' }

  // Type 0 is a person and 1 an enterprise. Switching to an enterprise clears the fields only when
  // all three still equal the account's, so 王五 stays.
  it.each<[string, PartyFields, 0 | 1, PartyFields | undefined, PartyFields]>([
    ['a blank person takes the account', blank, 0, me, me],
    ['what was typed stays for a person', typed, 0, me, typed],
    ['an enterprise gives back the untouched account', me, 1, me, blank],
    ['an enterprise keeps what was typed', typed, 1, me, typed],
    ['an unverified account fills nothing', blank, 0, undefined, blank],
  ])('%s', (_n, current, type, who, after) => {
    expect(partyForType(current, type, who)).toEqual(after)
  })

  // An auth of '' means not verified, and an account that is not cached reaches verifiedPerson as
  // undefined; both must give no person, which makes partyForType return the fields unchanged.
  it.each<[string, Fixture<AccountRecord> | undefined, PartyFields | undefined]>([
    ['verified', { phone: '13812345678', auth: { realName: '周顺达', idCard: '330106198805120023' } }, me],
    ['not verified', { phone: '13812345678', auth: '' }, undefined],
    ['not cached', undefined, undefined],
  ])('the person of an account %s', (_n, account, person) => {
    expect(verifiedPerson(account && record(account))).toEqual(person)
  })
})
