/*
 * Checks the sign table, the look-up by calendar day and the date builder beneath both. The
 * look-up compares local midnights made by localDate, so its rolling over of days is part of what
 * the sign tests rely on.
 */
import { describe, expect, it } from 'vitest'
import { constellationOf, localDate, ZodiacSign, zodiacSigns } from './zodiac'

describe('ZodiacSign', () => {
  it('lists twelve signs in look-up order, capricorn first', () => {
    expect(zodiacSigns.map((s) => s.member)).toEqual([
      'capricorn', 'aquarius', 'pisces', 'aries', 'taurus', 'gemini',
      'cancer', 'leo', 'virgo', 'libra', 'scorpio', 'sagittarius',
    ])
    expect(ZodiacSign.gemini.name).toBe('双子座')
  })

  it('covers every day of a leap year exactly once, in one sign each', () => {
    const names = new Set<string>()
    // Every day is passed as a day of January and rolls over: day 60 becomes 29 February. A gap
    // between two signs would give an empty name.
    for (let day = 1; day <= 366; day++) {
      const name = constellationOf(localDate(2024, 1, day))
      expect(name, `day ${day}`).not.toBe('')
      names.add(name)
    }
    expect(names.size).toBe(12)
  })
})

// Dates sit on both sides of a sign's edge; capricorn must hold 31 December and 1 January alike,
// as it spans the year's turn.
describe('constellationOf', () => {
  it.each([
    [1, 1, '摩羯座'],
    [1, 19, '摩羯座'],
    [1, 20, '水瓶座'],
    [2, 18, '水瓶座'],
    [2, 19, '双鱼座'],
    [2, 29, '双鱼座'],
    [3, 20, '双鱼座'],
    [3, 21, '白羊座'],
    [6, 5, '双子座'],
    [6, 21, '双子座'],
    [6, 22, '巨蟹座'],
    [10, 23, '天秤座'],
    [10, 24, '天蝎座'],
    [11, 22, '射手座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
    [12, 31, '摩羯座'],
  ])('%d-%d → %s', (month, day, expected) => {
    expect(constellationOf(localDate(2024, month, day))).toBe(expected)
  })

  it.each([
    [new Date(2024, 11, 21, 12, 0), '射手座'],
    [new Date(2024, 11, 21, 23, 59, 59), '射手座'],
    [new Date(2024, 0, 19, 23, 0), '摩羯座'],
    [new Date(Number.NaN), ''],
  ])('counts only the calendar day: %s → %s', (date, expected) => {
    expect(constellationOf(date)).toBe(expected)
  })
})

describe('localDate', () => {
  it.each([
    [1995, 13, 1, [1996, 0, 1]],
    [1995, 1, 32, [1995, 1, 1]],
    [1995, 0, 10, [1994, 11, 10]],
    [2001, 2, 29, [2001, 2, 1]],
    [50, 6, 5, [50, 5, 5]],
  ])('%d-%d-%d rolls over', (y, m, d, [ey, em, ed]) => {
    const date = localDate(y, m, d)
    // getMonth counts from 0, so the expected [1996, 0, 1] is 1 January 1996.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([ey, em, ed, 0])
  })
})
