import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // UTF-8 bytes (e4 b8 ad e6 96 87), not UTF-16 units.
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    // A lone surrogate is digested as U+FFFD (ef bf bd).
    ['\ud800', md5Hex('\ufffd')],
  ])('%j', (text, expected) => {
    expect(md5Hex(text)).toBe(expected)
    expect(md5Hex(text)).toMatch(/^[0-9a-f]{32}$/)
  })
})
