/*
 * Pins the rules that turn raw order records into the texts and tags of a card. Records may carry
 * numbers as text and absent values as the empty text, so many tables pair both forms. `numeric`,
 * `isEmptyValue` and `level` are also used by the account, chat and evaluation rules, so changing
 * what is expected of them reaches beyond order cards.
 */
import { describe, expect, it } from 'vitest'
import {
  briefLine, cardTime, cargoTag, contactCount, cutTime, hasDriver, isEmptyValue, isSet, level, numeric,
  priceText, roundDistance, routeLine, status, vehicleTag, type CardRecord,
} from './order'

describe('status', () => {
  // State 3 counts as 已成交 only when both pay flags are set; with either one missing, '0' or false
  // it stays 待成交. State 2 stays 待成交 even with both flags, and state 4 needs neither. Unknown,
  // fractional and empty states show nothing.
  it.each([
    [-2, '', '', '已超时'],
    [-1, '', '', '已退单'],
    ['-1', '', '', '已退单'],
    [0, '', '', '待成交'],
    ['1', '', '', '待成交'],
    [2, 1, 1, '待成交'],
    [3, 1, '', '待成交'],
    [3, '', 1, '待成交'],
    [3, '0', '1', '待成交'],
    [3, 0, false, '待成交'],
    [3, 1, 1, '已成交'],
    ['3', '1', true, '已成交'],
    [4, '', '', '已成交'],
    [5, '', '', '已装卸'],
    [6, '', '', '已完成'],
    ['6', '', '', '已完成'],
    [7, '', '', ''],
    [-3, '', '', ''],
    ['', '', '', ''],
    ['abc', '', '', ''],
    [undefined, '', '', ''],
    [1.5, '', '', ''],
  ])('state %j with pay flags %j/%j shows %j', (state, accountPay, driverPay, shown) => {
    expect(status(state, accountPay, driverPay)).toBe(shown)
  })
})

describe('level', () => {
  // The limit 90 belongs to the upper grade, but 80, 70 and 60 belong to the lower one: 80.5 is 良
  // and 80 is 中. A credit that is no number gets the lowest grade.
  it.each([
    [100, '优'], [90, '优'], ['90', '优'], [89.9, '良'], [80.5, '良'], [80, '中'], [70.1, '中'],
    [70, '低'], [61, '低'], [60, '差'], [0, '差'], [-5, '差'], ['', '差'], [undefined, '差'],
    [null, '差'], ['abc', '差'], ['  ', '差'], [NaN, '差'],
  ])('credit %j is %j', (credit, grade) => {
    expect(level(credit)).toBe(grade)
  })
})

describe('cutTime', () => {
  // The year and the seconds are cut off; a text too short to hold the rest, or a value that is no
  // text, shows nothing.
  it.each([
    ['2024-05-20 08:30:00', '05-20 08:30'],
    ['2023-12-31 23:59:59', '12-31 23:59'],
    ['', ''],
    ['2024', ''],
    [undefined, ''],
    [20240520, ''],
  ])('%j shows %j', (time, shown) => {
    expect(cutTime(time)).toBe(shown)
  })
})

describe('roundDistance', () => {
  it.each([
    [123.4, 123], [123.5, 124], ['88.6', 89], ['', 0], [undefined, 0], ['abc', 0], [0, 0], [-0.2, 0],
  ])('%j km shows %j', (distance, shown) => {
    // `toBe` tells 0 from -0, so -0.2 must not come out as the -0 that Math.round gives.
    expect(roundDistance(distance)).toBe(shown)
    expect(String(roundDistance(distance))).toBe(String(shown))
  })
})

describe('tags', () => {
  it.each([['大件', '大件'], ['冷链', '冷链'], ['普货', '普货'], ['危险品', ''], ['', ''], [undefined, '']])(
    'cargo %j tags %j', (productType, tag) => expect(cargoTag(productType)).toBe(tag),
  )

  // Type 1 overrides the use-vehicle type, so 整车 with type 1 is still 专线. For type 0 an empty
  // value also gives 专线, but an unknown one such as 厢式 gives no tag.
  it.each([
    [{ carType: '整车', type: 0 }, '整车'],
    [{ carType: '零担', type: '0' }, '零担'],
    [{ carType: '', type: 0 }, '专线'],
    [{ carType: '', type: 1 }, '专线'],
    [{ carType: '整车', type: 1 }, '专线'],
    [{ carType: '整车', type: '1' }, '专线'],
    [{ type: 0 }, '专线'],
    [{ carType: '厢式', type: 0 }, ''],
  ])('vehicle of %j tags %j', (order, tag) => expect(vehicleTag(order)).toBe(tag))
})

describe('briefLine', () => {
  const full: CardRecord = {
    name: '钢材', packing: '托盘', weight: '12.5', vehicleLenght: '6.8,9.6', vehicleModel: '高栏,平板',
    loadingTime: '最迟05月20日上午', takeType: '专线接货', distributeType: '货主自提', type: 1,
  }
  // Only the first entry of a length or model list is shown: '6.8,9.6' gives 6.8米. Each part after
  // the name brings its own slash, so an empty name leaves '/纸箱'. Pick-up comes before delivery
  // here, the reverse of the evaluation row.
  it.each<[string, CardRecord, string]>([
    ['every part, dedicated line', full, '钢材/托盘/12.5吨/6.8米/高栏/最迟05月20日上午/专线接货/货主自提'],
    ['line services left out of a general shipment', { ...full, type: 0 }, '钢材/托盘/12.5吨/6.8米/高栏/最迟05月20日上午'],
    ['line services left out when type is "0"', { ...full, type: '0' }, '钢材/托盘/12.5吨/6.8米/高栏/最迟05月20日上午'],
    ['empty parts skipped', { name: '', packing: '纸箱', weight: '', vehicleLenght: '', vehicleModel: '', type: 0 }, '/纸箱'],
    ['a single length and model', { name: '水果', vehicleLenght: '4.2', vehicleModel: '冷藏', type: 0 }, '水果/4.2米/冷藏'],
    ['weight 0 still shown', { name: '空箱', weight: 0, type: 0 }, '空箱/0吨'],
    ['nothing at all', {}, ''],
  ])('%s', (_, order, line) => expect(briefLine(order)).toBe(line))
})

describe('card texts', () => {
  it.each([
    [{ startAddress: '广东省-深圳市-南山区', endAddress: '湖南省-长沙市-岳麓区' }, '广东省-深圳市-南山区 → 湖南省-长沙市-岳麓区'],
    [{ startAddress: '', endAddress: '' }, ' → '],
    [{}, ' → '],
  ])('route of %j is %j', (order, line) => expect(routeLine(order)).toBe(line))

  // A missing freight shows a question mark, while 0 is a real price.
  it.each([[800, '¥800'], ['1200.5', '¥1200.5'], ['', '¥?'], [undefined, '¥?'], [0, '¥0']])(
    'freight %j shows %j', (freight, shown) => expect(priceText(freight)).toBe(shown),
  )

  const times = { createTime: '2024-05-20 08:30:00', takeTime: '2024-05-21 10:15:00' }
  // The rows of list 1 show the take time, and an empty one stays empty instead of falling back to
  // the creation time; the other lists show the creation time.
  it.each([
    [{ ...times, state: 1 }, 0, '05-20 08:30'],
    [{ ...times, state: '1' }, 2, '05-20 08:30'],
    [{ ...times, state: 3 }, 1, '05-21 10:15'],
    [{ ...times, state: '' }, 3, '05-20 08:30'],
    [{ ...times, state: 4 }, '3', '05-20 08:30'],
    [{ createTime: '2024-05-20 08:30:00', takeTime: '', state: 2 }, 1, ''],
  ])('time of %j in list %j is %j', (order, ordertype, shown) => expect(cardTime(order, ordertype)).toBe(shown))
})

describe('empty values and flags', () => {
  // 0 and false are real values, which is why a weight of 0 still appears in the brief line; blank
  // text, an empty list and an empty object count as empty.
  it.each([
    [undefined, true], [null, true], ['', true], ['  ', true], [[], true], [{}, true],
    [0, false], ['0', false], [false, false], [[1], false], [{ a: 1 }, false], ['x', false],
  ])('%j is empty: %j', (value, empty) => expect(isEmptyValue(value)).toBe(empty))

  it.each([[1, true], ['1', true], [true, true], [0, false], ['0', false], ['', false], [false, false], [undefined, false], ['x', false]])(
    'flag %j is set: %j', (flag, set) => expect(isSet(flag)).toBe(set),
  )

  // Only plain decimal text is read, with spaces around it allowed; '1e3' and Infinity are turned
  // away. `toBe` can check NaN because it compares with Object.is.
  it.each([['-1', -1], [' 12.5 ', 12.5], ['', NaN], ['1e3', NaN], ['12abc', NaN], [null, NaN], [Infinity, NaN]])(
    'numeric %j is %j', (value, n) => expect(numeric(value)).toBe(n),
  )

  // The driver may be the empty text or an object without a usable id, so its mere presence is not
  // enough; a filled accountId decides.
  it.each([
    [{ driver: '' }, false],
    [{}, false],
    [{ driver: {} }, false],
    [{ driver: { accountId: '' } }, false],
    [{ driver: { accountId: 800001 } }, true],
  ])('%j has a driver: %j', (order, yes) => expect(hasDriver(order)).toBe(yes))

  // An empty text in place of the list counts as no contacts.
  it.each([[{ relationList: '' }, 0], [{}, 0], [{ relationList: [{}, {}] }, 2]])(
    'contacts of %j: %j', (order, n) => expect(contactCount(order)).toBe(n),
  )
})
