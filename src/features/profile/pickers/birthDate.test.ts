/*
 * Pins the date arithmetic behind the birth date wheel, from the youngest allowed date to the
 * value finally reported. Now and the limit are passed in as fixed dates, so the results do not
 * depend on the day the tests run. The wheel cases share one limit, 2006-02-28, which cuts the
 * last year after February.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { clampChoice, dateColumns, latestBirthDate, reportDate, startChoice } from './birthDate'

describe('latestBirthDate', () => {
  it.each([
    ['2024-02-29 15:30', '2006-02-28'],
    ['2026-12-26 09:00', '2008-12-26'],
    ['2025-01-01 00:00', '2007-01-01'],
  ])('on %s the latest adult birthday is %s at midnight', (now, latest) => {
    expect(latestBirthDate(dayjs(now)).format('YYYY-MM-DD HH:mm:ss.SSS')).toBe(`${latest} 00:00:00.000`)
  })
})

describe('the date wheel', () => {
  const latest = dayjs('2006-02-28')

  it('spans 1900 to the latest date, the last month and day cut there', () => {
    const { years, months, days } = dateColumns({ year: 2006, month: 2, day: 1 }, latest)
    expect([years[0], years.at(-1), months.at(-1), days.at(-1)]).toEqual([1900, 2006, 2, 28])
  })

  // All three years lie before the limit's year, so the calendar alone decides: 2004 is a leap
  // year, 1900 is not, as it divides by 100 but not by 400.
  it.each([
    [{ year: 2004, month: 2, day: 1 }, 29],
    [{ year: 2005, month: 4, day: 1 }, 30],
    [{ year: 1900, month: 2, day: 1 }, 28],
  ])('gives %j as many days as its month has', (chosen, count) => {
    expect(dateColumns(chosen, latest).days).toHaveLength(count)
  })

  // Clamping goes year, month, day: in the third row 2006 stays, month 12 falls to 2, and only
  // then does day 31 fall to 28.
  it.each([
    [{ year: 2005, month: 3, day: 31 }, { year: 2005, month: 3, day: 31 }],
    [{ year: 2005, month: 2, day: 31 }, { year: 2005, month: 2, day: 28 }],
    [{ year: 2006, month: 12, day: 31 }, { year: 2006, month: 2, day: 28 }],
    [{ year: 1899, month: 1, day: 1 }, { year: 1900, month: 1, day: 1 }],
  ])('keeps %j inside the range as %j', (chosen, kept) => {
    expect(clampChoice(chosen, latest)).toEqual(kept)
  })

  it('opens on the latest date when that lies in the past', () => {
    expect(startChoice(latest, dayjs('2024-02-29 15:30'))).toEqual({ year: 2006, month: 2, day: 28 })
  })

  it('reports the local midnight of the day as text and milliseconds', () => {
    const { text, millis } = reportDate({ year: 1990, month: 7, day: 5 })
    expect(text).toBe('1990-07-05 00:00:00.000')
    expect(millis).toBe(new Date(1990, 6, 5).getTime())
  })
})
