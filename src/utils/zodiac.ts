/** One constellation: its first and last day (inclusive) and its Chinese name. */
export interface ZodiacSignInfo {
  readonly member: ZodiacMember
  readonly startMonth: number
  readonly startDay: number
  readonly endMonth: number
  readonly endDay: number
  readonly name: string
}

function sign<M extends string>(member: M, start: [number, number], end: [number, number], name: string) {
  return { member, startMonth: start[0], startDay: start[1], endMonth: end[0], endDay: end[1], name } as const
}

/** The constellation table; `zodiacSigns` holds it in look-up order, capricorn first. */
export const ZodiacSign = {
  capricorn: sign('capricorn', [12, 22], [1, 19], '摩羯座'),
  aquarius: sign('aquarius', [1, 20], [2, 18], '水瓶座'),
  pisces: sign('pisces', [2, 19], [3, 20], '双鱼座'),
  aries: sign('aries', [3, 21], [4, 19], '白羊座'),
  taurus: sign('taurus', [4, 20], [5, 20], '金牛座'),
  gemini: sign('gemini', [5, 21], [6, 21], '双子座'),
  cancer: sign('cancer', [6, 22], [7, 22], '巨蟹座'),
  leo: sign('leo', [7, 23], [8, 22], '狮子座'),
  virgo: sign('virgo', [8, 23], [9, 22], '处女座'),
  libra: sign('libra', [9, 23], [10, 23], '天秤座'),
  scorpio: sign('scorpio', [10, 24], [11, 21], '天蝎座'),
  sagittarius: sign('sagittarius', [11, 22], [12, 21], '射手座'),
} as const

export type ZodiacMember = keyof typeof ZodiacSign
export type ZodiacSign = (typeof ZodiacSign)[ZodiacMember]

export const zodiacSigns: readonly ZodiacSignInfo[] = Object.values(ZodiacSign)

/** Local midnight of year-month-day; out-of-range months and days roll over. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1)
  // setFullYear keeps years 0…99 as they are (the constructor maps them to 19xx).
  d.setFullYear(year, month - 1, day)
  return d
}

/** The sign whose days (inclusive) hold the date's calendar day, or undefined for an invalid date. */
export function zodiacSignOf(date: Date): ZodiacSignInfo | undefined {
  if (Number.isNaN(date.getTime())) return undefined
  // Only the calendar day counts: 21 December at noon is still sagittarius.
  const year = date.getFullYear()
  const day = localDate(year, date.getMonth() + 1, date.getDate()).getTime()
  for (const s of zodiacSigns) {
    const after = day > localDate(year, s.startMonth, s.startDay - 1).getTime()
    const before = day < localDate(year, s.endMonth, s.endDay + 1).getTime()
    // A sign whose start lies after its end spans the turn of the year.
    const wraps = s.startMonth > s.endMonth
    if (wraps ? after || before : after && before) return s
  }
  return undefined
}

/** The Chinese constellation name of a date ("摩羯座" … "射手座"), or "" for an invalid date. */
export function constellationOf(date: Date): string {
  return zodiacSignOf(date)?.name ?? ''
}
