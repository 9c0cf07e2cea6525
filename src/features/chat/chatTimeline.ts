import type { ChatItem } from './ChatSession'
import { formatDateTime, normalizeTimestamp } from './timeLabels'

/** Messages further apart than this get a time line between them. */
export const TIME_GAP_S = 300

/** The time line above a message: the conversation label, with the clock for earlier days of the week. */
export function separatorLabel(timestampS: number, now = Date.now()): string {
  const label = normalizeTimestamp(timestampS, now)
  if (label === '昨天' || label.startsWith('星期')) return `${label} ${formatDateTime(timestampS * 1000, 'HH:mm')}`
  return label
}

export function showsTimeAbove(items: readonly ChatItem[], index: number): boolean {
  if (index === 0) return true
  return items[index].message.timestamp - items[index - 1].message.timestamp > TIME_GAP_S
}

