/*
 * Checks the one-line profile text, which leaves out unknown parts: a height, age or weight of 0
 * disappears, and an empty role falls back to 其他.
 */
import { expect, it } from 'vitest'
import { UserEntity } from './user'

it.each<[string, Partial<UserEntity>, string]>([
  ['every part', { role: '1', height: 175, age: 0, weight: 60, birthday: ['1990-10-01', '天秤座'] }, '1 · 175 · 60kg · 天秤座'],
  ['age and no height', { role: '0.5', height: 0, age: 28, weight: 0, birthday: ['', ''] }, '0.5 · 28'],
  ['nothing known', {}, '其他'],
])('profileSummary with %s', (_, values, text) => {
  expect(UserEntity.profileSummary(UserEntity.create({ avatar: '', position: '', nickname: '', ...values }))).toBe(text)
})
