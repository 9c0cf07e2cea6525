/*
 * Checks the identity-card rules against a fixed day: pattern, region, calendar date and check
 * character for 18-character numbers, and the same without a check character for 15. Other lengths
 * must fail.
 */
import { describe, expect, it } from 'vitest'
import { idCardRegions, isValidIdCard18, isValidIdCardNumber } from './idCard'

/**
 * Months count from 0, so this is 26 December 2026. Passing it in keeps the "born today" and "born
 * tomorrow" rows independent of the clock.
 */
const TODAY = new Date(2026, 11, 26)

describe('identity-card numbers', () => {
  // The first row's weighted digit sum is 167, and 167 % 11 = 2 picks "X". The region 10 row
  // carries its own matching character (158 % 11 = 4, "8"), so only the region lookup can reject
  // it.
  it.each([
    // 18 characters
    ['11010519491231002X', true, 'a valid number with check X'],
    ['510102198808081216', true, 'a valid number with a digit check'],
    ['11010519491231002x', true, 'lower-case x is read upper-cased'],
    ['110105194912310021', false, 'wrong check character'],
    ['100105194912310028', false, 'region 10 is not in the table'],
    ['990105194912310023', false, 'region 99 is not in the table'],
    ['110105194913000023', false, 'month 13'],
    ['110105194912320025', false, 'day 32'],
    ['110105194900000024', false, 'month 00 and day 00'],
    ['110105194901000026', false, 'day 00'],
    ['11010519490431002X', false, '31 April'],
    ['440304200002291236', true, '29 February of a leap year'],
    ['44030419000229123X', false, '29 February 1900 (no leap year)'],
    ['310115202612260013', true, 'born today'],
    ['310115202612270019', false, 'born tomorrow'],
    ['01010519491231002X', false, 'leading 0'],
    ['1101051949123100X2', false, 'X inside the number'],
    // 15 characters: read as 19YYMMDD, no check character
    ['110105491231002', true, 'a valid 15-character number'],
    ['100105491231002', false, '15 characters with a region not in the table'],
    ['110105491301002', false, '15 characters with month 13'],
    ['110105490000002', false, '15 characters with month and day 00'],
    ['110105490230002', false, '15 characters with 30 February'],
    ['11010549123100X', false, '15 characters with an X'],
    // other lengths
    ['', false, 'empty'],
    ['1101051949123100', false, '16 characters'],
    ['11010519491231002', false, '17 characters'],
    ['11010519491231002X1', false, '19 characters'],
  ])('%s → %s (%s)', (text, valid) => {
    // Upper-cased as checkEntries does before calling, which is why the lower-case row passes.
    expect(isValidIdCardNumber(text.toUpperCase(), TODAY)).toBe(valid)
  })

  it('compares the check character exactly when called directly', () => {
    expect(isValidIdCard18('11010519491231002X', TODAY)).toBe(true)
    // The pattern admits "x", but the computed character is "X", so the final comparison fails.
    expect(isValidIdCard18('11010519491231002x', TODAY)).toBe(false)
  })

  it('knows the 36 regions of the table', () => {
    const regions = idCardRegions()
    expect(regions.size).toBe(36)
    expect([regions.get('11'), regions.get('15'), regions.get('91')]).toEqual(['北京', '内蒙古', '国外'])
    expect(regions.has('10')).toBe(false)
  })
})
