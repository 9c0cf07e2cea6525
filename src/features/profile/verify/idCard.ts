/**
 * Mainland identity-card numbers (GB 11643-1999): a region code, the birth
 * date and a sequence number; 18-character numbers end in an ISO 7064
 * MOD 11-2 check character. The phone checks only what the number itself
 * can tell; the server checks the person.
 */

/** Provincial region codes, as "code=name". */
const REGION_TEXTS = [
  '11=北京', '12=天津', '13=河北', '14=山西', '15=内蒙古',
  '21=辽宁', '22=吉林', '23=黑龙江',
  '31=上海', '32=江苏', '33=浙江', '34=安徽', '35=福建', '36=江西', '37=山东',
  '41=河南', '42=湖北', '43=湖南', '44=广东', '45=广西', '46=海南',
  '50=重庆', '51=四川', '52=贵州', '53=云南', '54=西藏',
  '61=陕西', '62=甘肃', '63=青海', '64=宁夏', '65=新疆',
  '71=台湾老', '81=香港', '82=澳门', '83=台湾新', '91=国外',
] as const

let regions: ReadonlyMap<string, string> | null = null

/** The region table as a map from code to name, parsed on first use. */
export function idCardRegions(): ReadonlyMap<string, string> {
  regions ??= new Map(
    REGION_TEXTS.map((text) => {
      const [code, name] = text.trim().split('=')
      return [code, name] as const
    }),
  )
  return regions
}

const ID15 = /^[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}$/
const ID18 = /^[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dXx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2']

/** The check character of the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

/** A date that exists on the calendar and is not after `today` (local time). */
function isPastDate(year: number, month: number, day: number, today: Date): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  // Day 0 of the next month is the last day of this one.
  if (day > new Date(year, month, 0).getDate()) return false
  const birth = year * 10_000 + month * 100 + day
  const now = today.getFullYear() * 10_000 + (today.getMonth() + 1) * 100 + today.getDate()
  return birth <= now
}

const hasRegion = (text: string) => idCardRegions().has(text.slice(0, 2))

/**
 * An 18-character number: the pattern, a region of the table, a real birth
 * date and the exact check character (so a lower-case "x" fails: callers
 * upper-case first).
 */
export function isValidIdCard18(text: string, today: Date = new Date()): boolean {
  if (!ID18.test(text) || !hasRegion(text)) return false
  const date = isPastDate(Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14)), today)
  return date && text[17] === idCardCheckChar(text)
}

/** A 15-character number (birth year 19YY, no check character) or an 18-character one. */
export function isValidIdCardNumber(text: string, today: Date = new Date()): boolean {
  if (text.length === 18) return isValidIdCard18(text, today)
  if (text.length !== 15) return false
  if (!ID15.test(text) || !hasRegion(text)) return false
  return isPastDate(1900 + Number(text.slice(6, 8)), Number(text.slice(8, 10)), Number(text.slice(10, 12)), today)
}
