/*
 * Follows the shipment form's record from its start values, through the copy of an earlier source,
 * to the checks and body of the posting. The cases guard what must not leak between those steps:
 * keys of the source that the record lacks, the ids of its address points, and changes to the
 * objects passed in. The address rows are built apart from the record and join it only in the
 * posted body.
 */
import { describe, expect, it } from 'vitest'
import { copiedChoices, copiedRows, copyInto, newSubmit, packingOf, postingBody, postingFailure, type Submit } from './shipment-form'
import { emptyRow, type AddressRow } from './valuation'

/**
 * Gives a complete row by default, so a case makes it incomplete by passing an empty place or
 * street.
 */
const place = (type: 0 | 1 | 2 | 3, address = 'a-b-c', addressDetails = '1号'): AddressRow => ({ ...emptyRow(type), address, addressDetails })

describe('a new record', () => {
  it('holds the shipment fields in the order they are posted', () => {
    // Comparing the key arrays makes the order count too. Setting the kind afterwards reassigns
    // existing keys, which does not move them.
    expect(Object.keys(newSubmit())).toEqual([
      'productType', 'carType', 'vehicleLenght', 'vehicleModel', 'num', 'name', 'image', 'packing', 'weight', 'earnest', 'freight',
      'volume', 'height', 'width', 'length', 'loadingTime', 'invoice', 'insurance', 'distributeType', 'takeType', 'isReturn', 'memo',
      'freightType', 'distanceSum', 'type', 'ordersAddressList',
    ])
  })

  // The kind is read by numeric value, so "1" and 1 both give a dedicated line and the empty text
  // a general shipment, while type itself stays as it was passed.
  it.each([
    ['0', '整车'], ['1', '专线'], [1, '专线'], ['', '整车'],
  ])('of kind %j uses %s', (type, carType) => {
    expect(newSubmit(type)).toMatchObject({ type, carType, earnest: 20, num: 1, isReturn: '不退还', freightType: '议价' })
  })
})

describe('copying a source', () => {
  const source = {
    ordersId: 7, state: 6, productType: '冷链', carType: '零担', vehicleLenght: '6.8', weight: 2, freight: '', memo: '轻放',
    loadingTime: '最迟05月20日上午', type: 1,
  }

  it('takes every field of the record but the loading time, and nothing else', () => {
    const copy = copyInto(newSubmit('0'), source, 0)
    // Only undefined is skipped in a copy, so the source's empty freight is taken over as an empty
    // text.
    expect(copy).toMatchObject({ productType: '冷链', carType: '零担', vehicleLenght: '6.8', weight: 2, freight: '', memo: '轻放', type: 1 })
    expect(copy.loadingTime).toBe('')
    // The source has no invoice field, so the start value of the new record stays.
    expect(copy.invoice).toBe('不开')
    expect(copy).not.toHaveProperty('ordersId')
    expect(copy).not.toHaveProperty('state')
  })

  it.each<[string, Record<string, unknown>, 0 | 1, string]>([
    ['a dedicated line keeps "专线" whatever the source says', { carType: '整车' }, 1, '专线'],
    ['a dedicated line source sent with an empty type', { carType: '' }, 1, '专线'],
    ['a general form takes the source\'s type', { carType: '零担' }, 0, '零担'],
  ])('%s', (_, over, kind, carType) => {
    expect(copyInto(newSubmit(String(kind)), over, kind).carType).toBe(carType)
  })

  it('leaves the record it was given as it was', () => {
    const submit: Submit = newSubmit('0')
    copyInto(submit, source, 0)
    expect(submit).toEqual(newSubmit('0'))
  })

  // Null, not an empty list, says that the source has no points. With points, only ordersAddressId
  // is dropped from each.
  it.each([
    ['no points', {}, null],
    ['an empty list', { ordersAddressList: [] }, null],
    ['points with their keys', { ordersAddressList: [{ ...place(0), ordersAddressId: 11 }, { ...place(3, 'd-e-f'), ordersAddressId: 12 }] }, [place(0), place(3, 'd-e-f')]],
  ])('address rows from %s', (_, src, rows) => {
    expect(copiedRows(src)).toEqual(rows)
  })
})

describe('the vehicle choices of a copy', () => {
  // Entries are trimmed, blank ones dropped and the rest cut to the choice limit, so four lengths
  // leave the first three.
  it.each([
    ['4.2,9.6', '高栏,厢式', ['4.2', '9.6'], ['高栏', '厢式']],
    ['', '', [], []],
    ['6.8', '', ['6.8'], []],
    [' 13 ,17.5', '平板,,自卸', ['13', '17.5'], ['平板', '自卸']],
    ['4.2,5.2,6.8,7.6', '平板', ['4.2', '5.2', '6.8'], ['平板']],
  ])('lengths %j and models %j mark %j and %j', (vehicleLenght, vehicleModel, ccindex, cxindex) => {
    expect(copiedChoices({ vehicleLenght, vehicleModel })).toEqual({ ccindex, cxindex })
  })
})

describe('packing', () => {
  // Index 5 is the last packing and the only one that reads the free text; index 3 ignores it.
  it.each([
    [0, '', '纸箱'], [3, 'ignored', '木箱'], [5, '编织袋', '编织袋'], [5, '', ''],
  ])('type %i with free text %j is %j', (index, text, packing) => {
    expect(packingOf(index, text)).toBe(packing)
  })
})

describe('posting', () => {
  const full = [place(0), place(3)]
  // The first case fails all three checks and still gets only the cargo toast, which fixes their
  // order. A volume of one space counts as empty.
  it.each<[string, Partial<Submit>, AddressRow[], boolean, string | null]>([
    ['no weight, whatever else is missing', { weight: '', volume: '3' }, [emptyRow(0), emptyRow(3)], false, '必填项不能为空'],
    ['no volume', { weight: '3', volume: ' ' }, full, true, '必填项不能为空'],
    ['a row without its street', { weight: '3', volume: '3' }, [place(0), place(1, 'g-h-i', ''), place(3)], true, '请填写完整地址'],
    ['a row without its place', { weight: '3', volume: '3' }, [place(0, ''), place(3)], true, '请填写完整地址'],
    ['no agreement', { weight: 3, volume: 3 }, full, false, '请阅读并同意《货物运输协议》《安全号录音规则》'],
    ['all there', { weight: '3', volume: '3' }, full, true, null],
  ])('%s', (_, cargo, rows, xieyi, toast) => {
    expect(postingFailure({ ...newSubmit(), ...cargo }, rows, xieyi)).toBe(toast)
  })

  // The id is posted only when orderid is filled and otype is 0; with otype 1 the same id 7 is
  // left out, so the copy becomes a new order.
  it.each<[string, { orderid: string; otype: number; kind: 0 | 1 }, unknown, string]>([
    ['a new order', { orderid: '', otype: 0, kind: 0 }, undefined, '整车'],
    ['an order saved again', { orderid: '7', otype: 0, kind: 0 }, '7', '整车'],
    ['a copy posted as new', { orderid: '7', otype: 1, kind: 0 }, undefined, '整车'],
    ['a dedicated line', { orderid: '', otype: 0, kind: 1 }, undefined, ''],
  ])('%s', (_, from, ordersId, carType) => {
    const submit = newSubmit(String(from.kind))
    const body = postingBody(submit, full, from)
    expect(body.ordersId).toBe(ordersId)
    expect(body.carType).toBe(carType)
    expect(body.ordersAddressList).toEqual(full)
    expect(body.ordersAddressList).not.toBe(full)
    // The body is a copy, so emptying carType for a dedicated line must leave the form's own value
    // in place.
    expect(submit.carType).toBe(from.kind === 1 ? '专线' : '整车')
  })
})
