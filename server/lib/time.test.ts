/*
 * Checks lib/time and the age reckoning of ./identity against fixed UTC instants, so each expected
 * text can be worked out by hand. The first suite changes the machine's zone through TZ, the
 * second the platform's zone through useTimeZone. Both are process-wide state, so each is put back
 * after every test that may have changed it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ageOf, withIdCheck } from './identity'
import { DEFAULT_TIME_ZONE, dayStart, parseTimeText, timeText, useTimeZone } from './time'

const machineZone = process.env.TZ
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // TZ has to be deleted instead.
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

describe('platform times are China time whatever zone the machine is in', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('on a machine set to %s', (zone) => {
    process.env.TZ = zone
    // 14:52 UTC on 23 December is 22:52 in China; 16:30 UTC is already the 24th there
    expect(timeText(Date.UTC(2025, 11, 23, 14, 52, 7))).toBe('2025-12-23 22:52:07')
    expect(timeText(new Date(Date.UTC(2025, 11, 23, 16, 30)))).toBe('2025-12-24 00:30:00')
    expect(parseTimeText('2025-12-24 00:30:00')).toBe(Date.UTC(2025, 11, 23, 16, 30))
    // 16:30 UTC is 00:30 on the 24th in China, and that day began at 16:00 UTC.
    expect(dayStart(Date.UTC(2025, 11, 23, 16, 30))).toBe(Date.UTC(2025, 11, 23, 16, 0))
    // One second before China's midnight still belongs to the 23rd, which began at 16:00 UTC on
    // the 22nd.
    expect(dayStart(Date.UTC(2025, 11, 23, 15, 59, 59))).toBe(Date.UTC(2025, 11, 22, 16, 0))
    // someone born on 24 December 2007 is 18 on the Chinese 24th, while UTC still reads the 23rd
    expect(ageOf(withIdCheck('11010120071224001'), Date.UTC(2025, 11, 23, 16, 30))).toBe(18)
    // 15:30 UTC is 23:30 on the 23rd in China, half an hour before the birthday.
    expect(ageOf(withIdCheck('11010120071224001'), Date.UTC(2025, 11, 23, 15, 30))).toBe(17)
  })

  it.each(['', '2025-12-24', '2025-12-24T00:30:00', 'x'])('reads %j as no time', (text) => {
    expect(parseTimeText(text)).toBeNaN()
  })
})

describe('another platform zone', () => {
  afterEach(() => useTimeZone(DEFAULT_TIME_ZONE))

  it('writes and reads its wall clock, and refuses a zone nobody knows', () => {
    const at = Date.UTC(2025, 11, 23, 14, 52, 7)
    expect(timeText(at)).toBe('2025-12-23 22:52:07')
    useTimeZone('UTC')
    // The same instant is asked again on purpose: timeText remembers its last second, and
    // useTimeZone has to drop that text or the China time would come back.
    expect(timeText(at)).toBe('2025-12-23 14:52:07')
    expect(parseTimeText('2025-12-24 00:30:00')).toBe(Date.UTC(2025, 11, 24, 0, 30))
    expect(() => useTimeZone('China/Beijing')).toThrow('no time zone')
    // The refused name threw before the format was replaced, so UTC stays in force.
    expect(timeText(at)).toBe('2025-12-23 14:52:07')
  })
})
