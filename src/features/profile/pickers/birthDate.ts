import dayjs, { type Dayjs } from 'dayjs'

export const EARLIEST_BIRTH_DATE = dayjs(new Date(1900, 0, 1))

/**
 * The latest birth date an adult can have: the start of today, 18 years back.
 * dayjs turns 29 February into 28 February, so nobody turns 18 a day early.
 */
export function latestBirthDate(now: Dayjs = dayjs()): Dayjs {
  return now.startOf('day').subtract(18, 'year')
}

export interface YearMonthDay {
  year: number
  /** 1–12. */
  month: number
  day: number
}

/** The rows each wheel offers for the current choice, within 1900-01-01 … latest. */
export function dateColumns(chosen: YearMonthDay, latest: Dayjs): { years: number[]; months: number[]; days: number[] } {
  const years: number[] = []
  for (let y = EARLIEST_BIRTH_DATE.year(); y <= latest.year(); y++) years.push(y)
  const lastMonth = chosen.year === latest.year() ? latest.month() + 1 : 12
  const months = Array.from({ length: lastMonth }, (_, i) => i + 1)
  const inMonth = dayjs(new Date(chosen.year, chosen.month - 1, 1)).daysInMonth()
  const lastDay = chosen.year === latest.year() && chosen.month === latest.month() + 1 ? latest.date() : inMonth
  const days = Array.from({ length: lastDay }, (_, i) => i + 1)
  return { years, months, days }
}

/** Keeps a choice inside the range, its day inside its month (31 March → 30 April). */
export function clampChoice(chosen: YearMonthDay, latest: Dayjs): YearMonthDay {
  const year = Math.min(Math.max(chosen.year, EARLIEST_BIRTH_DATE.year()), latest.year())
  const { months } = dateColumns({ year, month: 1, day: 1 }, latest)
  const month = Math.min(Math.max(chosen.month, 1), months.length)
  const { days } = dateColumns({ year, month, day: 1 }, latest)
  const day = Math.min(Math.max(chosen.day, 1), days.length)
  return { year, month, day }
}

/** Where the wheel opens: now, brought into the range. */
export function startChoice(latest: Dayjs, now: Dayjs = dayjs()): YearMonthDay {
  const at = now.isAfter(latest) ? latest : now
  return { year: at.year(), month: at.month() + 1, day: at.date() }
}

/** The chosen day at local midnight as "YYYY-MM-DD HH:mm:ss.SSS", and its milliseconds since the epoch. */
export function reportDate(chosen: YearMonthDay): { millis: number; text: string } {
  const moment = dayjs(new Date(chosen.year, chosen.month - 1, chosen.day))
  const text = moment.format('YYYY-MM-DD HH:mm:ss.SSS')
  return { millis: Math.floor(moment.valueOf()), text }
}
