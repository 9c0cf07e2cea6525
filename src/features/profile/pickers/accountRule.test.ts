/*
 * Runs accountProblem over a table of typed texts, including both sides of the upper length limit:
 * 16 letters pass, 17 fail.
 */
import { expect, it } from 'vitest'
import { accountProblem } from './accountRule'

it.each([
  ['', 'empty'],
  ['   ', 'empty'],
  ['123456', 'all-number'],
  [' 12345678 ', 'all-number'],
  ['abc12', 'rule'],
  ['a'.repeat(17), 'rule'],
  ['ab-cd12', 'rule'],
  ['１２３４５６', 'rule'],
  ['abc123', null],
  ['x_2024', null],
  ['1234567a', null],
  ['a'.repeat(16), null],
])('account %j → %s', (typed, problem) => {
  expect(accountProblem(typed)).toBe(problem)
})
