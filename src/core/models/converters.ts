/**
 * Tolerant readers of the scalar values of server records. A bad scalar
 * never fails a record: it reads as the converter's default instead.
 */
import type { Id } from './id'
import type { JsonValue } from './json'

/** `fromJson` takes the value of a key (undefined or null when absent). */
export interface JsonValueConverter<T> {
  fromJson(value: JsonValue | undefined): T
  toJson(value: T): JsonValue
}

const DECIMAL_INTEGER = /^[+-]?\d+$/
const HEX_INTEGER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** An exact decimal number as plain text: no exponent, no leading or trailing zeros, "0" for zero ("-1", "1234.5", "0.0000001"). */
export type DecimalText = string

const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/
// No distance or id needs more; a longer exponent would only make a huge text.
const MAX_EXPONENT = 400

/** The exact plain text of a decimal numeral (an exponent allowed); undefined when the text is none. */
export function plainDecimal(text: string): DecimalText | undefined {
  const m = DECIMAL_PARTS.exec(text.trim())
  if (!m) return undefined
  const [, sign, int = '', frac = '', exp = '0'] = m
  if (int === '' && frac === '') return undefined
  const shift = Number(exp)
  if (Math.abs(shift) > MAX_EXPONENT) return undefined
  let digits = int + frac
  let point = int.length + shift
  if (point > digits.length) digits += '0'.repeat(point - digits.length)
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  const whole = digits.slice(0, point).replace(/^0+/, '') || '0'
  const fraction = digits.slice(point).replace(/0+$/, '')
  const plain = fraction ? `${whole}.${fraction}` : whole
  return plain === '0' ? '0' : sign === '-' ? `-${plain}` : plain
}

/** The whole part of a plain decimal, towards zero. */
export function truncDecimal(value: DecimalText): DecimalText {
  const whole = value.split('.')[0]
  return whole === '-0' ? '0' : whole
}

/**
 * The number a text stands for: a decimal or 0x-hexadecimal integer, or a
 * real with optional fraction and exponent, blanks around it allowed. NaN
 * when it is none of these. "NaN" and "Infinity" are not numbers here.
 */
export function parseNumberText(text: string): number {
  const t = text.trim()
  if (REAL.test(t)) return Number(t)
  const hex = HEX_INTEGER.exec(t)
  if (hex) {
    const n = Number.parseInt(hex[2], 16)
    return hex[1] === '-' ? -n : n
  }
  return Number.NaN
}

// A record's integer that overflows to an infinity (a text such as 1e999) reads as 0
// like any other unusable number: one bad counter must not fail a whole feed page.
function truncOrZero(n: number): number {
  return Number.isFinite(n) ? Math.trunc(n) || 0 : 0
}

export const IntConverter: JsonValueConverter<number> = {
  fromJson(value) {
    switch (typeof value) {
      case 'number':
        return Number.isInteger(value) ? value : truncOrZero(value)
      case 'string':
        return truncOrZero(parseNumberText(value))
      case 'bigint':
        return Number(value)
      default:
        return 0
    }
  },
  toJson: (value) => value,
}

export const DoubleConverter: JsonValueConverter<number> = {
  fromJson(value) {
    let n: number
    switch (typeof value) {
      case 'number':
        return value
      case 'string':
        n = parseNumberText(value)
        break
      case 'bigint':
        n = Number(value)
        break
      default:
        return 0
    }
    return Number.isFinite(n) ? n : 0
  },
  toJson: (value) => value,
}

export const BoolConverter: JsonValueConverter<boolean> = {
  fromJson(value) {
    switch (typeof value) {
      case 'boolean':
        return value
      case 'number':
        return value === 1
      case 'bigint':
        return value === 1n
      case 'string': {
        const t = value.trim().toLowerCase()
        return t === 'true' || t === '1'
      }
      default:
        return false
    }
  },
  toJson: (value) => value,
}

export const StringConverter: JsonValueConverter<string> = {
  fromJson(value) {
    switch (typeof value) {
      case 'string':
        return value
      case 'number':
      case 'bigint':
      case 'boolean':
        return String(value)
      default:
        return ''
    }
  },
  toJson: (value) => value,
}

/**
 * Ids: 64-bit integers read by the integer rules above but kept as their
 * exact decimal text ("0" when absent or unusable), so any id compares with
 * `===`, serves as a React key or a Map key and goes into a route as it is.
 * They are written back as JSON integers.
 */
export const IdConverter: JsonValueConverter<Id> = {
  fromJson(value) {
    switch (typeof value) {
      case 'number':
        if (Number.isSafeInteger(value)) return value === 0 ? '0' : String(value)
        return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : '0'
      case 'bigint':
        return value.toString()
      case 'string':
        return idOfText(value)
      default:
        return '0'
    }
  },
  toJson: idToJson,
}

function idOfText(text: string): Id {
  const t = text.trim()
  if (DECIMAL_INTEGER.test(t)) return t.length < 16 ? String(Number(t)) : BigInt(t).toString()
  const hex = HEX_INTEGER.exec(t)
  if (hex) return (hex[1] === '-' ? -BigInt(`0x${hex[2]}`) : BigInt(`0x${hex[2]}`)).toString()
  if (REAL.test(t)) return truncDecimal(plainDecimal(t) ?? '0')
  return '0'
}

/** An id as a JSON integer: a number while exact, a bigint beyond; text that is no integer as 0. */
export function idToJson(id: Id): number | bigint {
  if (!DECIMAL_INTEGER.test(id)) return 0
  const n = Number(id)
  return Number.isSafeInteger(n) ? n : BigInt(id)
}

/**
 * ISO 8601 date and time: the date, then optionally a blank or T, the time
 * of day, a fraction and a zone (Z or ±hh[:mm]). Without a zone it is local
 * time; a date alone is its local midnight.
 */
const ISO_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i

export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim())
  if (!m) return undefined
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined
  const zone = m[8]
  if (zone === undefined) {
    const d = new Date(2000, 0, 1)
    d.setFullYear(year, month - 1, day)
    d.setHours(hour, minute, second, ms)
    return d
  }
  let offsetMinutes = 0
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '')
    offsetMinutes = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0)) * (digits[0] === '-' ? -1 : 1)
  }
  const utc = new Date(0)
  utc.setUTCFullYear(year, month - 1, day)
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms)
  return utc
}

/**
 * Date-times arrive as ISO 8601 texts and are written back as whole seconds
 * since the epoch; a JSON number is read as such seconds, so a written record
 * reads back the same. Absent or unreadable: the time of decoding.
 */
export const DateTimeConverter: JsonValueConverter<Date> = {
  fromJson(value) {
    if (typeof value === 'string') return parseIsoDateTime(value) ?? new Date()
    if (typeof value === 'number' && Number.isFinite(value)) return new Date(Math.trunc(value) * 1000)
    if (typeof value === 'bigint') return new Date(Number(value) * 1000)
    return new Date()
  },
  toJson(value) {
    const ms = value.getTime()
    return Number.isFinite(ms) ? Math.trunc(ms / 1000) || 0 : 0
  },
}

export const DECIMAL_ZERO: DecimalText = '0'

/** Exact decimals (distances), kept and written back as plain text without exponent. */
export const DecimalConverter: JsonValueConverter<DecimalText> = {
  fromJson(value) {
    switch (typeof value) {
      case 'number':
        return Number.isFinite(value) ? (plainDecimal(String(value)) ?? DECIMAL_ZERO) : DECIMAL_ZERO
      case 'bigint':
        return value.toString()
      case 'string': {
        const t = value.trim()
        // Long integers keep every digit; anything else goes through its shortest double text.
        if (DECIMAL_INTEGER.test(t)) return plainDecimal(t) ?? DECIMAL_ZERO
        const n = parseNumberText(t)
        return Number.isFinite(n) ? (plainDecimal(String(n)) ?? DECIMAL_ZERO) : DECIMAL_ZERO
      }
      default:
        return DECIMAL_ZERO
    }
  },
  toJson: (value) => value,
}

/**
 * An enumeration carried as wire numbers. A JSON number equal to a member's
 * wire number is that member; anything else (absent, a text such as "1",
 * another number) is the default member.
 */
export class WireEnum<M extends string> implements JsonValueConverter<M> {
  readonly members: readonly M[]
  private readonly byWire = new Map<number, M>()

  constructor(
    readonly typeName: string,
    private readonly wires: Readonly<Record<M, number>>,
    readonly defaultMember: M,
  ) {
    this.members = Object.keys(wires) as M[]
    for (const m of this.members) this.byWire.set(wires[m], m)
  }

  fromJson(value: JsonValue | undefined): M {
    const n = typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : Number.NaN
    return this.byWire.get(n) ?? this.defaultMember
  }

  toJson(member: M): number {
    return this.wires[member]
  }

  /** The printed form, such as "LikeStatus.like". */
  text(member: M): string {
    return `${this.typeName}.${member}`
  }
}
