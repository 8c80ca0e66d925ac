/*
 * Pins the shipment form's rules as tables of inputs and exact results, calling the functions of
 * ./valuation directly. Figures come as numbers, decimal text and empty text, because the rules
 * must read them by value. The range and deposit checks are tried alone and again through
 * leaveCheck, where their order matters. The address cases feed one changeRows result into the
 * next, as repeated taps would.
 */
import { describe, expect, it } from 'vitest'
import {
  bijiao,
  changeRows,
  distanceBody,
  earnestTooLow,
  emptyRow,
  leaveCheck,
  loadingDays,
  measuredDistance,
  rangeFailure,
  rowAdds,
  toggleChoice,
  valuationBody,
  valuationDistance,
  vehicleSummary,
  viaPointsFull,
  type AddressRow,
} from './valuation'

/**
 * Spelled out here rather than taken from CARGO_BOUNDS, so a changed bound or wording makes a case
 * fail.
 */
const ZC = '请填入重量0.5～100吨，体积5～120方'
const LD = '请填入重量0.1～3吨，体积0.5～15方'
const ZX = '请填入重量0.1～9吨，体积0.5～20方'

// Both ends of a range are allowed: 100 and 120 pass for 整车, while 120.1 fails. One bad figure is
// enough for the toast, and unreadable text counts as out of range. A type without bounds is not
// checked, so even -1 passes there.
describe('rangeFailure', () => {
  it.each([
    ['整车', '0.5', '5', null],
    ['整车', '100', '120', null],
    ['整车', '0.4', '5', ZC],
    ['整车', '0.5', '120.1', ZC],
    ['整车', 50, 60, null],
    ['零担', '3', '15', null],
    ['零担', '3.1', '15', LD],
    ['零担', '0.1', '0.4', LD],
    ['专线', '9', '20', null],
    ['专线', '9.01', '20', ZX],
    ['整车', 'abc', '10', ZC],
    ['整车', '10', '', ZC],
    ['整车', '1.2.3', '10', ZC],
    ['其他', '1000', '-1', null],
    ['', '1000', '1000', null],
  ])('%s with weight %s and volume %s -> %s', (carType, weight, volume, expected) => {
    expect(rangeFailure(carType, weight, volume)).toBe(expected)
  })
})

describe('leaveCheck', () => {
  // This form passes every check, so each case below overrides just the fields that should change
  // the verdict.
  const form = { earnest: 20, carType: '整车', weight: '10', volume: '30' }
  const asks = { ask: true }
  const quiet = { ask: false }
  // A verdict without `reset` leaves the typed figure in place, as with 0.5555; one with `reset`
  // names what to empty. The order shows in the deposit case: 19 is refused even though the weight
  // is empty, which would otherwise end in silence.
  it.each<[string, 1 | 2 | 3 | undefined, Partial<typeof form> | Record<string, unknown>, object]>([
    ['no code asks even with nothing filled', undefined, { weight: '', volume: '', earnest: '' }, asks],
    ['weight left within bounds asks', 1, {}, asks],
    ['weight left with the volume empty is quiet', 1, { volume: '' }, quiet],
    ['volume left out of range empties the cargo', 2, { volume: '121' }, { ask: false, toast: ZC, reset: 'cargo' }],
    ['deposit left at 19 resets it before anything else', 3, { earnest: '19', weight: '' }, { ask: false, toast: '定金最低20元', reset: 'earnest' }],
    ['deposit left at 20 goes on to the range', 3, { earnest: '20', weight: '0.4' }, { ask: false, toast: ZC, reset: 'cargo' }],
    ['weight left checks the deposit not', 1, { earnest: '' }, asks],
    ['a weight without its leading zero is a number', 1, { weight: '.5', volume: '5.' }, asks],
    ['a weight with four decimals is said so and kept', 1, { weight: '0.5555' }, { ask: false, toast: '重量和体积最多3位小数' }],
    ['a volume with four decimals likewise', 2, { volume: '30.0001' }, { ask: false, toast: '重量和体积最多3位小数' }],
    ['a negative weight is out of range, not too precise', 1, { weight: '-5' }, { ask: false, toast: ZC, reset: 'cargo' }],
    ['a negative volume with decimals likewise', 2, { volume: '-30.5' }, { ask: false, toast: ZC, reset: 'cargo' }],
    ['a weight of ten digits is out of range, not too precise', 1, { weight: '1234567890' }, { ask: false, toast: ZC, reset: 'cargo' }],
  ])('%s', (_, code, over, verdict) => {
    expect(leaveCheck(code, { ...form, ...over })).toEqual(verdict)
  })
})

// The distance is returned in the type it came in, so "88" stays text; toBe would reject 88.
describe('valuationDistance', () => {
  it.each([
    [{ money: 1, distance: 176.4 }, 176.4],
    [{ distance: '88' }, '88'],
    [{ distance: 0 }, null],
    [{ distance: '0' }, null],
    [{ distance: '' }, null],
    [{ money: 1 }, null],
    ['', null],
  ])('of %j is %j', (data, distance) => {
    expect(valuationDistance(data)).toBe(distance)
  })
})

// Only the number of points counts, so the same point may repeat. A 0 is kept for two points but
// dropped for one, while 12 is kept even for one.
describe('measuredDistance', () => {
  const point = { latitude: 30.2, longitude: 120.1 }
  it.each([
    [[point, point], 176.4, 176.4],
    [[point, point], 0, 0],
    [[point, point, point], '88', '88'],
    [[point], 0, null],
    [[point], '0', null],
    [[], '', null],
    [[point], 12, 12],
  ])('of %j points answered %j is %j', (points, answer, distance) => {
    expect(measuredDistance(points, answer)).toBe(distance)
  })
})

describe('deposit minimum', () => {
  it.each([
    [19, true], ['19.99', true], ['', true], ['abc', true], [20, false], ['20', false], ['200', false],
  ])('%s is too low: %s', (earnest, low) => {
    expect(earnestTooLow(earnest)).toBe(low)
  })
})

// Both sides are rounded to fen and compared as whole numbers: 151 against 100 gives 30200 > 30000
// and warns, while 150 gives 30000 and does not. An empty field counts as 0, so any freight warns
// against an empty price, but two empty fields agree.
describe('bijiao', () => {
  it.each([
    ['151', '100', true],
    ['150', '100', false],
    ['50', '100', false],
    ['49.99', '100', true],
    ['100', '100', false],
    ['', '100', true],
    ['1', '', true],
    ['', '', false],
    ['0', 0, false],
    // 1.5 × 100.1 is 150.14999… in floating point; exactly 1.5 times raises nothing
    ['150.15', '100.1', false],
    ['50.05', '100.1', false],
  ])('freight %s against price %s warns: %s', (freight, price, warns) => {
    expect(bijiao(freight, price)).toBe(warns)
  })
})

// Months are zero-based in the Date constructor, so 11 is December and 1 is February. The cases
// cross a year end and a leap day.
describe('loadingDays', () => {
  it.each([
    [new Date(2024, 11, 31, 9, 30), ['最迟12月31日', '最迟01月01日', '最迟01月02日', '最迟01月03日', '最迟01月04日', '最迟01月05日', '最迟01月06日']],
    [new Date(2025, 4, 5, 23, 59), ['最迟05月05日', '最迟05月06日', '最迟05月07日', '最迟05月08日', '最迟05月09日', '最迟05月10日', '最迟05月11日']],
    [new Date(2024, 1, 27, 12), ['最迟02月27日', '最迟02月28日', '最迟02月29日', '最迟03月01日', '最迟03月02日', '最迟03月03日', '最迟03月04日']],
  ])('from %s', (now, days) => {
    expect(loadingDays(now.getTime())).toEqual(days)
  })
})

describe('address rows', () => {
  // Shortens a row to its type and address, so "1v2" is a via load point made second.
  const route = (rows: AddressRow[]) => rows.map((r) => `${r.type}${r.address}`)
  const start = () => [{ ...emptyRow(0), address: 'A' }, { ...emptyRow(3), address: 'B' }]
  // Shared by the tests that pass `make`; each resets it first, or its labels would continue from
  // the test before.
  let n = 0
  const make = (type: 1 | 2) => ({ ...emptyRow(type), address: `v${++n}` })

  it('adding from the first row twice puts the newest via load point right after the load point', () => {
    n = 0
    const rows = changeRows(changeRows(start(), 0, make), 0, make)
    expect(route(rows)).toEqual(['0A', '1v2', '1v1', '3B'])
  })

  it('adding from the last row twice keeps the older via unload point first', () => {
    n = 0
    // The last index is read again for the second tap: the list has grown to three rows, and index
    // 1 would now delete v1.
    let rows = changeRows(start(), 1, make)
    rows = changeRows(rows, rows.length - 1, make)
    expect(route(rows)).toEqual(['0A', '2v1', '2v2', '3B'])
  })

  it('a middle row is removed; the load and unload points stay', () => {
    n = 0
    // Index 2 is the last of three rows, so the second tap adds v2 before B; index 1 then removes
    // v1.
    const rows = changeRows(changeRows(changeRows(start(), 0, make), 2, make), 1, make)
    expect(route(rows)).toEqual(['0A', '2v2', '3B'])
    expect(route(changeRows(rows, 1))).toEqual(['0A', '3B'])
    expect(route(changeRows(rows, 0)).length).toBe(4)
  })

  it('new rows are empty and the given list is left as it was', () => {
    const rows = start()
    const next = changeRows(rows, 0)
    expect(next[1]).toEqual({ address: '', addressDetails: '', addressLatitude: '', addressLongitude: '', type: 1 })
    expect(rows).toHaveLength(2)
  })

  // The count includes the load and unload points: 22 rows hold 20 via points, 21 hold 19.
  it.each([
    [2, false], [21, false], [22, true], [23, true],
  ])('%i rows hold all the via points a route may have: %s', (n, full) => {
    expect(viaPointsFull(Array.from({ length: n }, () => emptyRow(1)))).toBe(full)
  })

  it.each([
    [0, 2, true], [1, 2, true], [0, 4, true], [1, 4, false], [2, 4, false], [3, 4, true],
  ])('row %i of %i adds: %s', (i, rows, adds) => {
    expect(rowAdds(i, rows)).toBe(adds)
  })
})

describe('vehicle choices', () => {
  it('toggles, ignores a fourth choice, and takes 6.8 and "6.8" as one length', () => {
    let list: unknown[] = []
    for (const v of [9.6, 4.2, 13]) list = toggleChoice(list, v)
    // Each call returns a new array, so `list` still holds the three lengths for the next check.
    expect(toggleChoice(list, 17.5)).toEqual([9.6, 4.2, 13])
    expect(toggleChoice(list, '4.2')).toEqual([9.6, 13])
    expect(toggleChoice(toggleChoice(list, 4.2), 17.5)).toEqual([9.6, 13, 17.5])
  })

  // Lengths are sorted by value, since text order would put 13 before 4.2. Models keep the order
  // chosen, and empty ones are dropped.
  it.each([
    [[9.6, 4.2, 13], ['高栏', '厢式'], { vehicleLenght: '4.2,9.6,13', vehicleModel: '高栏,厢式', cl: '4.2,9.6,13/高栏,厢式' }],
    [[], [], { vehicleLenght: '', vehicleModel: '', cl: '/' }],
    [['17.5'], ['', '平板'], { vehicleLenght: '17.5', vehicleModel: '平板', cl: '17.5/平板' }],
  ])('summary of %j and %j', (lengths, models, expected) => {
    expect(vehicleSummary(lengths, models)).toEqual(expected)
  })
})

describe('request bodies', () => {
  // The first row has an address but no coordinates, so distanceBody skips it while valuationBody
  // still sends it.
  const rows: AddressRow[] = [
    { address: '浙江省-杭州市-西湖区', addressDetails: '文三路', addressLatitude: '', addressLongitude: '', type: 0 },
    { address: '江苏省-苏州市-姑苏区', addressDetails: '人民路', addressLatitude: 31.3, addressLongitude: 120.6, type: 1 },
    { address: '上海-上海市-浦东新区', addressDetails: '世纪大道', addressLatitude: '31.23', addressLongitude: '121.5', type: 3 },
  ]

  it('the distance carries only the rows picked on the map, in route order', () => {
    expect(distanceBody(rows)).toEqual([{ latitude: 31.3, longitude: 120.6 }, { latitude: '31.23', longitude: '121.5' }])
    expect(distanceBody([emptyRow(0), emptyRow(3)])).toEqual([])
  })

  // The smallest length is simply the first entry, which relies on the list having been sorted by
  // vehicleSummary.
  it.each([
    ['4.2,9.6', '4.2'],
    ['', ''],
    [13, '13'],
  ])('the valuation asks with the smallest length of %j', (vehicleLenght, cc) => {
    const body = valuationBody(rows, { volume: '30', weight: '10', carType: '整车', num: 2, vehicleLenght })
    expect(body).toEqual({ ordersAddressList: rows, volume: '30', weight: '10', type: '整车', num: 2, cc })
  })
})
