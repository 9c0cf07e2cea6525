/*
 * Covers the phone check and the general matcher beneath it, which compiles each pattern once and
 * reuses it.
 */
import { describe, expect, it } from 'vitest'
import { isMainlandPhone, regexMatches } from './regex'

// Without multi-line mode "$" matches only at the very end, so a trailing newline fails.
describe('isMainlandPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10000000000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['1380013800a', false],
    ['+8613800138000', false],
    // Full-width digits are not digits here.
    ['１３８００１３８０００', false],
    ['', false],
    [null, false],
  ])('%j → %s', (text, expected) => {
    expect(isMainlandPhone(text)).toBe(expected)
  })
})

// "^$" and ".*" could match an empty text, but it is turned away before the pattern is looked up.
describe('regexMatches', () => {
  it.each([
    ['abc', 'xxabcxx', true],
    ['^abc', 'xxabc', false],
    ['ABC', 'abc', false],
    ['^a.c$', 'a\nc', false],
    ['^b$', 'a\nb', false],
    ['^$', '', false],
    ['.*', '', false],
    ['[0-9]{17}[0-9Xx]', '11010519491231002X', true],
    // A broken pattern matches nothing instead of throwing.
    ['(', '(', false],
  ])('%j in %j → %s', (pattern, text, expected) => {
    expect(regexMatches(pattern, text)).toBe(expected)
  })

  // The cached RegExp is shared between calls; a global flag would make test() remember its
  // position and alternate its answers.
  it('gives the same answer on repeated calls', () => {
    expect([1, 2, 3].map(() => regexMatches('a', 'a'))).toEqual([true, true, true])
  })
})
