/*
 * Fixes the display rules of both number helpers at their edges: 10000 is the last count shown in
 * full, and 10001 already reads 1.0w.
 */
import { describe, expect, it } from 'vitest'
import { formatCount, twoDigits } from './format'

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [-3, '-3'],
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1.0w'],
    [10500, '1.1w'],
    [12345, '1.2w'],
    [12500, '1.3w'],
    [19999, '2.0w'],
    [99500, '9.9w'],
    [99501, '10.0w'],
    [100000, '10.0w'],
    [123456789, '12345.7w'],
    [Number.NaN, '0'],
  ])('%d → %s', (n, expected) => {
    expect(formatCount(n)).toBe(expected)
  })
})

// The minus sign counts as a character, so -5 is already wide enough.
describe('twoDigits', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [123, '123'],
    [-5, '-5'],
  ])('%d → %s', (n, expected) => {
    expect(twoDigits(n)).toBe(expected)
  })
})
