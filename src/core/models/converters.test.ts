/*
 * Pins down how the scalar converters read server values: each group feeds a table of raw inputs
 * through a converter and compares the results, including the fallbacks for unusable input. The
 * id, date, decimal and enum groups also check the written form. The groups share no data, but the
 * date group replaces the global clock and has to restore it after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  BoolConverter,
  DateTimeConverter,
  DecimalConverter,
  DoubleConverter,
  IdConverter,
  idToJson,
  IntConverter,
  parseIsoDateTime,
  StringConverter,
  WireEnum,
} from './converters'
import type { JsonValue } from './json'

/**
 * The input may be undefined because that is what a converter receives for an absent key.
 */
type Row<T> = [input: JsonValue | undefined, expected: T]

describe('IntConverter', () => {
  // Fractions are cut towards zero, so '-3.5' gives -3 and not -4. A text must be a numeral as a
  // whole: '12abc' gives 0, not 12. The bigint row is 2^53 + 1, which a double cannot hold, so it
  // lands on the even neighbour ending in 2.
  it.each<Row<number>>([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12.9', 12],
    ['-3.5', -3],
    [12.9, 12],
    ['1e3', 1000],
    ['0x10', 16],
    ['-0x10', -16],
    ['12abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[1], 0],
    [9007199254740993n, 9007199254740992],
    // Not finite: a bad scalar like any other, never a failed record.
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
  ])('%o → %o', (input, expected) => {
    expect(IntConverter.fromJson(input)).toBe(expected)
  })
})

describe('DoubleConverter', () => {
  // Follows the same text rules as the integers but keeps the fraction.
  it.each<Row<number>>([
    [3, 3],
    ['2.5', 2.5],
    [' 31.2 ', 31.2],
    ['0x10', 16],
    ['abc', 0],
    ['NaN', 0],
    [false, 0],
    [undefined, 0],
  ])('%o → %o', (input, expected) => {
    expect(DoubleConverter.fromJson(input)).toBe(expected)
  })
})

describe('BoolConverter', () => {
  // Texts are compared as texts after trimming and lowercasing, so '1.0' is false although the
  // number 1.0 would be true.
  it.each<Row<boolean>>([
    [true, true],
    [false, false],
    [1, true],
    ['1', true],
    [' TRUE ', true],
    ['true', true],
    [2, false],
    [0, false],
    ['yes', false],
    ['1.0', false],
    [null, false],
    [undefined, false],
  ])('%o → %o', (input, expected) => {
    expect(BoolConverter.fromJson(input)).toBe(expected)
  })
})

describe('StringConverter', () => {
  it.each<Row<string>>([
    ['abc', 'abc'],
    [12, '12'],
    [2.5, '2.5'],
    [false, 'false'],
    [9007199254740993n, '9007199254740993'],
    [{ a: 1 }, ''],
    [['a'], ''],
    [null, ''],
    [undefined, ''],
  ])('%o → %o', (input, expected) => {
    expect(StringConverter.fromJson(input)).toBe(expected)
  })
})

describe('IdConverter', () => {
  // Texts of 16 or more characters go through BigInt, which keeps the final 3 of
  // '9007199254740993'; a double would turn it into 2. Shorter ones go through Number, which drops
  // the zeros of '007'.
  it.each<Row<string>>([
    [9007199254740993n, '9007199254740993'],
    ['9007199254740993', '9007199254740993'],
    [' 007 ', '7'],
    [12, '12'],
    [12.9, '12'],
    ['12.9', '12'],
    ['1e3', '1000'],
    ['0x10', '16'],
    ['-5', '-5'],
    ['abc', '0'],
    [true, '0'],
    [undefined, '0'],
  ])('%o → %o', (input, expected) => {
    expect(IdConverter.fromJson(input)).toBe(expected)
  })

  it.each<[string, number | bigint]>([
    ['12', 12],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['', 0],
  ])('writes %o as the JSON integer %o', (id, expected) => {
    // toBe also tells 12 from 12n, so the switch from number to bigint past 9007199254740991 is
    // checked too.
    expect(idToJson(id)).toBe(expected)
  })
})

describe('DateTimeConverter', () => {
  // Without this the frozen clock of the fallback test would leak into later tests.
  afterEach(() => vi.useRealTimers())

  // Months count from 0 in Date, so 4 is May. Rows without a zone expect local time and rows with
  // one expect UTC, so the table holds in whatever time zone it runs: 10:00 at +08:00 is 02:00
  // UTC.
  it.each<[string, Date]>([
    ['2024-05-01 10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01 10:00:00.25', new Date(2024, 4, 1, 10, 0, 0, 250)],
    ['2024-05-01T02:00:00Z', new Date(Date.UTC(2024, 4, 1, 2))],
    ['2024-05-01T10:00:00+08:00', new Date(Date.UTC(2024, 4, 1, 2))],
    ['2024-05-01T10:00:00+0800', new Date(Date.UTC(2024, 4, 1, 2))],
  ])('reads the ISO text %o', (text, expected) => {
    expect(DateTimeConverter.fromJson(text)).toEqual(expected)
  })

  // '2024-13-01' and '2024-05-01 25:00' fit the pattern and are turned down only by the range
  // check.
  it.each<JsonValue | undefined>(['abc', '2024-13-01', '2024-05-01 25:00', '', undefined, null, true])(
    'reads %o as the time of decoding',
    (input) => {
      // The fallback is the current time, so the clock must stand still for an exact comparison.
      vi.useFakeTimers({ now: new Date(2030, 0, 2, 3, 4, 5) })
      expect(DateTimeConverter.fromJson(input)).toEqual(new Date(2030, 0, 2, 3, 4, 5))
    },
  )

  it('writes whole seconds, dropping the milliseconds, and reads such seconds back', () => {
    // 999 ms shows that the seconds are cut, not rounded up to 1714528801.
    const t = new Date(Date.UTC(2024, 4, 1, 2, 0, 0, 999))
    expect(DateTimeConverter.toJson(t)).toBe(1714528800)
    expect(DateTimeConverter.fromJson(1714528800)).toEqual(new Date(Date.UTC(2024, 4, 1, 2)))
  })

  it('keeps years below 100 as they are', () => {
    // The Date constructor would take year 99 as 1999.
    expect(parseIsoDateTime('0099-01-01')?.getFullYear()).toBe(99)
  })
})

describe('DecimalConverter', () => {
  // 1e21 prints as '1e+21' and has to be expanded to plain digits, while '1e999' overflows to
  // infinity and falls back to '0'.
  it.each<[JsonValue | undefined, string]>([
    [1.5, '1.5'],
    ['1.50', '1.5'],
    ['0x10', '16'],
    ['12345678901234567890', '12345678901234567890'],
    [1e21, '1000000000000000000000'],
    ['abc', '0'],
    [undefined, '0'],
    ['0001.2300', '1.23'],
    ['-.5e-2', '-0.005'],
    [' 1.9E3 ', '1900'],
    ['98765432109876543210987', '98765432109876543210987'],
    [-2.5e-8, '-0.000000025'],
    ['1e999', '0'],
  ])('%o → %s', (input, plain) => {
    expect(DecimalConverter.toJson(DecimalConverter.fromJson(input))).toBe(plain)
  })

  it('writes plain text without exponent or negative zero', () => {
    expect(DecimalConverter.toJson(DecimalConverter.fromJson('-1e-7'))).toBe('-0.0000001')
    expect(DecimalConverter.toJson(DecimalConverter.fromJson('-0'))).toBe('0')
  })
})

describe('WireEnum', () => {
  // The wire numbers have a gap and a negative, so a member's position cannot stand in for its
  // number.
  const e = new WireEnum<'a' | 'b' | 'c'>('Kind', { a: 0, b: 1, c: -2 }, 'a')

  it.each<Row<string>>([
    [1, 'b'],
    [1.0, 'b'],
    [-2, 'c'],
    [7, 'a'],
    ['1', 'a'],
    [true, 'a'],
    [undefined, 'a'],
  ])('%o → %s', (input, expected) => {
    expect(e.fromJson(input)).toBe(expected)
  })

  it('writes wire numbers and prints as type.member', () => {
    expect(e.toJson('c')).toBe(-2)
    expect(e.text('b')).toBe('Kind.b')
  })
})
