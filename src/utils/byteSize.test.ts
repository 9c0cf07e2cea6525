/*
 * Pins formatByteSize on both sides of each unit step: 1048576 is exactly 1024 K and stays there,
 * while one byte more passes the limit and reads 1.00M.
 */
import { describe, expect, it } from 'vitest'
import { formatByteSize } from './byteSize'

describe('formatByteSize', () => {
  it.each([
    [0, '0.00B'],
    [1, '1.00B'],
    [1023.5, '1023.50B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [1024 ** 3, '1024.00M'],
    [1024 ** 3 + 1, '1.00G'],
    [1024 ** 4, '1024.00G'],
    [5 * 1024 ** 4, '5120.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text)
  })

  // Infinity must become 0 before the loop, since dividing it never makes it smaller.
  it.each([Number.NaN, -5, Number.POSITIVE_INFINITY])('reads %d as nothing', (bytes) => {
    expect(formatByteSize(bytes)).toBe('0.00B')
  })
})
