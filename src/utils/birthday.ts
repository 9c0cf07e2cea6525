import { isLosslessNumber } from 'lossless-json'
import { constellationOf, localDate } from './zodiac'

/** (birthday text as it came, constellation name); ("", "") when there is no usable date. */
export type BirthdayPair = readonly [birthday: string, constellation: string]

const datePattern = /[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}/
const wholeNumber = /^\s*\+?\d+\s*$/

// Text form of a decoded JSON value: texts, numbers and flags as text, anything else "".
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value)
  if (isLosslessNumber(value)) return value.toString()
  return ''
}

/**
 * Reads a birthday value such as "1995-6-5". A date pattern anywhere in the
 * text is required; the first three "-"-separated pieces must be whole
 * numbers and give the date (out-of-range months and days roll over).
 */
export function parseBirthday(value: unknown): BirthdayPair {
  const text = textOf(value)
  if (!text || !datePattern.test(text)) return ['', '']
  const pieces = text.split('-').slice(0, 3)
  if (pieces.length < 3 || !pieces.every((p) => wholeNumber.test(p))) return ['', '']
  const [year, month, day] = pieces.map((p) => Number.parseInt(p.trim(), 10))
  return [text, constellationOf(localDate(year, month, day))]
}
