/**
 * When a conversation's last message arrived, as its row shows it: a clock
 * time today, "昨天", a weekday within the week, else a date. Local time.
 */
import dayjs from 'dayjs'

/** Month lengths of a common year, for the day of the year. */
export const monthDays: Record<number, number> = { 1: 31, 2: 28, 3: 31, 4: 30, 5: 31, 6: 30, 7: 31, 8: 31, 9: 30, 10: 31, 11: 30, 12: 31 }

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']
const WEEK_MS = 604_800_000

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0

/** Monday 1 … Sunday 7. */
const weekdayNumber = (ms: number) => ((dayjs(ms).day() + 6) % 7) + 1

/** A service timestamp (seconds, or milliseconds when longer than 10 digits) as its label; "" when absent. */
export function normalizeTimestamp(timestamp: number | null | undefined, now: number = Date.now()): string {
  if (timestamp == null || !(timestamp > 0)) return ''
  const ms = String(Math.trunc(timestamp)).length > 10 ? timestamp : timestamp * 1000
  return conversationTimeLabel(ms, now)
}

export function conversationTimeLabel(t: number, now: number = Date.now()): string {
  if (t > now || isSameDay(t, now)) return formatDateTime(t, 'HH:mm')
  if (isYesterday(new Date(t), new Date(now))) return '昨天'
  if (isSameWeek(t, now)) return weekdayName(t)
  return formatDateTime(t, 'yyyy-MM-dd')
}

export function isSameDay(t: number, now: number): boolean {
  return t !== 0 && dayjs(t).isSame(dayjs(now), 'day')
}

export function dayOfYear(d: Date): number {
  const month = d.getMonth() + 1
  let days = d.getDate()
  for (let m = 1; m < month; m++) days += monthDays[m]
  if (isLeapYear(d.getFullYear()) && month > 2) days += 1
  return days
}

export function isYesterday(d: Date, n: Date): boolean {
  if (d.getFullYear() === n.getFullYear()) return dayOfYear(n) - dayOfYear(d) === 1
  return n.getFullYear() - d.getFullYear() === 1 && d.getMonth() === 11 && d.getDate() === 31 && n.getMonth() === 0 && n.getDate() === 1
}

/** The app's week rule: the later weekday must not come before the earlier one, within seven days. */
export function isSameWeek(t: number, now: number): boolean {
  if (t <= 0) return false
  const [earlier, later] = t >= now ? [now, t] : [t, now]
  if (weekdayNumber(later) < weekdayNumber(earlier)) return false
  return later - earlier <= WEEK_MS
}

export function weekdayName(ms: number): string {
  return WEEKDAYS[weekdayNumber(ms) - 1]
}

/** "HH:mm" or "yyyy-MM-dd" (the patterns the labels use). */
export function formatDateTime(ms: number, pattern: 'HH:mm' | 'yyyy-MM-dd'): string {
  return dayjs(ms).format(pattern === 'HH:mm' ? 'HH:mm' : 'YYYY-MM-DD')
}
