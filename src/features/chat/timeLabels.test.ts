/*
 * Pins the time labels against fixed moments, with "now" passed in so the real clock plays no
 * part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayOfYear, normalizeTimestamp } from './timeLabels'

const previousTz = process.env.TZ
// Labels are formed in local time, so the zone must be set before any case runs. The table's own
// moments carry +08:00 and do not depend on it.
beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
afterAll(() => void (process.env.TZ = previousTz))

/** Shanghai wall time as epoch milliseconds. */
const sh = (text: string) => Date.parse(`${text}+08:00`)
/** Monday 2024-01-01 09:00 in Shanghai. */
const NOW = 1704070800000

describe('conversation time labels (Asia/Shanghai, now Monday 2024-01-01 09:00)', () => {
  // Saturday is 6 and Monday 1, so the first case fails the week rule after only 47 hours. The
  // second compares 1 with 1, and its gap of 601,200,000 ms is below the limit of 604,800,000.
  it.each([
    ['Saturday before: the later weekday is smaller, so a date', 1703901600, '2023-12-30'],
    ['Monday a week before at 10:00: same weekday, under seven days', 1703469600, '星期一'],
    ['31 December seen on 1 January', sh('2023-12-31T23:59:00'), '昨天'],
    ['earlier today', sh('2024-01-01T00:05:00'), '00:05'],
    ['a few minutes ahead', sh('2024-01-01T09:04:00'), '09:04'],
    ['last year, long ago', sh('2023-06-01T12:00:00'), '2023-06-01'],
  ])('%s', (_, timestamp, label) => {
    expect(normalizeTimestamp(timestamp, NOW)).toBe(label)
  })

  it('reads 10 digits as seconds and 13 as milliseconds alike', () => {
    expect(normalizeTimestamp(1703469600, NOW)).toBe(normalizeTimestamp(1703469600000, NOW))
  })

  it.each([[undefined], [null], [0], [-5]])('%s gives no label', (timestamp) => {
    expect(normalizeTimestamp(timestamp, NOW)).toBe('')
  })

  it('Monday 10:00 seen the next Monday: a weekday until seven days have passed, then a date', () => {
    // Exactly seven days still counts as the same week, hence the extra millisecond for the date.
    const monday = sh('2024-01-08T10:00:00')
    expect(normalizeTimestamp(monday, sh('2024-01-15T09:00:00'))).toBe('星期一')
    expect(normalizeTimestamp(monday, sh('2024-01-15T10:00:00') + 1)).toBe('2024-01-08')
  })

  it('counts 29 February in a leap year', () => {
    // 31 + 29 + 1 = 61, against 31 + 28 + 1 = 60 in a common year.
    expect(dayOfYear(new Date(sh('2024-03-01T12:00:00')))).toBe(61)
    expect(dayOfYear(new Date(sh('2023-03-01T12:00:00')))).toBe(60)
    expect(normalizeTimestamp(sh('2024-03-01T12:00:00'), sh('2024-03-02T08:00:00'))).toBe('昨天')
    // Sunday to Monday would fail the week rule (1 < 7), so this holds only because yesterday is
    // tested first.
    expect(normalizeTimestamp(sh('2024-01-07T12:00:00'), sh('2024-01-08T08:00:00'))).toBe('昨天')
  })
})
