/*
 * Pins the JSON round trip: integers beyond the safe range are read as bigints and written back
 * digit for digit. The parsing cases cover the routes by which the parser restores them: by value,
 * by order in the text, and through the slower exact parser.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonLossless, stringifyJson } from './json'

const BIG = 9007199254740993n // 2^53 + 1: a double cannot hold it

describe('parseJsonLossless', () => {
  // `9007199254740991` is long enough to match the literal search but is a safe integer, so it is
  // skipped. `12345678901234567.5` does not match, because a dot follows its digits.
  it.each([
    ['a lone id', `{"id":${BIG}}`, { id: BIG }],
    ['ids in a list, blanks around them', `[ ${BIG} , -${BIG} ]`, [BIG, -BIG]],
    ['a top-level integer', `${BIG}`, BIG],
    ['safe integers stay numbers', '{"a":9007199254740991,"b":12}', { a: 9007199254740991, b: 12 }],
    ['reals stay numbers', '{"a":12345678901234567.5,"b":1e300}', { a: Number('12345678901234567.5'), b: 1e300 }],
  ])('%s', (_, text, expected) => {
    expect(parseJsonLossless(text)).toEqual(expected)
  })

  it('keeps consecutive ids apart although they round to the same double', () => {
    // All six literals round to 1800000000000000000, so one double stands for several ids and only
    // their order in the text tells them apart.
    const ids = [1800000000000000001n, 1800000000000000002n, 1800000000000000003n]
    const text = `{"data":[${ids.map((id) => `{"id":${id},"authorId":${id + 1n}}`).join(',')}]}`
    const parsed = parseJsonLossless(text) as { data: { id: bigint; authorId: bigint }[] }
    expect(parsed.data.map((m) => m.id)).toEqual(ids)
    expect(parsed.data.map((m) => m.authorId)).toEqual(ids.map((id) => id + 1n))
  })

  // Each row has two different literals with the same double, which rules out restoring by value.
  // The order check then gives up: rows one and three have two literals but one integer in the
  // tree, and row two has a key that starts with a digit.
  it.each([
    ['digits inside a string look like a value', `{"content":"a:1800000000000000001,b","id":1800000000000000002}`, { content: 'a:1800000000000000001,b', id: 1800000000000000002n }],
    ['keys that are numbers are listed out of text order', `{"b":1800000000000000002,"7":1800000000000000001}`, { b: 1800000000000000002n, 7: 1800000000000000001n }],
    ['a key given twice keeps the last', `{"id":1800000000000000001,"id":1800000000000000002}`, { id: 1800000000000000002n }],
  ])('stays exact when the quick path cannot be sure: %s', (_, text, expected) => {
    expect(parseJsonLossless(text)).toEqual(expected)
  })

  // A quote stands directly before the long digits, so the literal search finds nothing and the
  // native result is returned.
  it('leaves strings of digits alone and keeps the last of repeated keys', () => {
    expect(parseJsonLossless(`{"phone":"13800138000","no":"${BIG}","k":1,"k":2}`)).toEqual({ phone: '13800138000', no: `${BIG}`, k: 2 })
  })

  it('does not let a "__proto__" key reach the prototype', () => {
    const parsed = parseJsonLossless(`{"__proto__":${BIG}}`) as Record<string, unknown>
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype)
    expect(Object.getOwnPropertyDescriptor(parsed, '__proto__')?.value).toBe(BIG)
  })

  it.each(['', '{', '{"a":}', '[1,]', 'undefined'])('throws a SyntaxError for %j', (text) => {
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError)
  })
})

describe('stringifyJson', () => {
  it('writes bigints as bare integers, so an id leaves as it came', () => {
    const text = `{"id":${BIG},"ids":[${BIG},1],"name":"x"}`
    // Text is compared with text, so the input has no blanks, which the writer would not
    // reproduce.
    expect(stringifyJson(parseJsonLossless(text))).toBe(text)
  })

  it('uses toJSON like JSON.stringify and leaves out undefined members', () => {
    expect(stringifyJson({ a: undefined, d: new Date(0), r: { toJSON: () => ({ id: BIG }) } })).toBe(`{"d":"1970-01-01T00:00:00.000Z","r":{"id":${BIG}}}`)
  })

  it('refuses a value without a JSON form', () => {
    expect(() => stringifyJson(undefined)).toThrow(TypeError)
  })
})
