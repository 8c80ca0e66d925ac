/*
 * Checks how grades and evaluated orders turn into pictures, labels and brief lines. Raw values,
 * numbers or their decimal texts, go through levelOf first, and the grade it yields picks the
 * picture or the filter's count. The row cases share one order and vary only its shipment type.
 */
import { describe, expect, it } from 'vitest'
import { levelOf } from '@shared/evaluation'
import { evaluationBrief, evaluationVehicleTag, filterLabel, gradePicture } from './evaluation'
import fiveStar from '@/assets/icon/grade-five-star.png'
import goodChosen from '@/assets/icon/grade-good_check.png'
import bad from '@/assets/icon/grade-bad.png'

describe('evaluation grades', () => {
  // Grade '1' when chosen gives index 1 plus the _check suffix, so the result must equal the
  // directly imported grade-good_check.png.
  it.each([
    [0, false, fiveStar],
    ['1', true, goodChosen],
    [3, false, bad],
    [4, false, ''],
    ['', false, ''],
  ])('grade %j (chosen: %s) shows %s', (level, chosen, picture) => expect(gradePicture(level, chosen)).toBe(picture))

  it.each([
    [0, 0],
    [' 3', 3],
    ['2', 2],
    [4, undefined],
    [-1, undefined],
    ['', undefined],
    ['x', undefined],
    [1.5, undefined],
    [null, undefined],
  ])('%j travels as the grade %j', (v, level) => expect(levelOf(v)).toBe(level))

  // The count is read by position, so grade 3 takes bad: '7' and shows 差评(7); a count of 0, or no
  // counts at all, leaves the bare label.
  it.each([
    [0, { start: 2, good: 0, medium: 0, bad: 0 }, '五星(2)'],
    [1, { start: 2, good: 0, medium: 0, bad: 0 }, '好评'],
    [3, { start: 0, good: 0, medium: 0, bad: '7' }, '差评(7)'],
    [2, '', '中评'],
  ] as const)('the filter of grade %i with %j reads %s', (level, counts, label) => expect(filterLabel(level, counts)).toBe(label))
})

describe('an evaluation row', () => {
  const order = {
    name: '钢材', packing: '捆扎', weight: '12', vehicleLenght: '9.6,13', vehicleModel: '平板,高栏', loadingTime: '最迟05月20日上午',
    distributeType: '专线送货', takeType: '货主自送',
  }

  // Only the first entry of a comma list shows: '9.6,13' gives 9.6米, and type 1 drops it together
  // with the loading time.
  it.each([
    [0, '钢材/捆扎/12吨/9.6米/平板/最迟05月20日上午'],
    [1, '钢材/捆扎/12吨/平板/专线送货/货主自送'],
  ])('of shipment type %i reads %s', (type, brief) => expect(evaluationBrief({ ...order, type })).toBe(brief))

  // Each part but the name brings its own slash, so an empty name leaves the line starting with
  // one.
  it('leaves out empty parts', () => expect(evaluationBrief({ name: '', packing: '纸箱', weight: '', vehicleLenght: '', type: 0 })).toBe('/纸箱'))

  it.each([
    ['整车', '整车'],
    ['零担', '零担'],
    ['', '专线'],
  ])('with the use-vehicle type %j is tagged %s', (carType, tag) => expect(evaluationVehicleTag(carType)).toBe(tag))
})
