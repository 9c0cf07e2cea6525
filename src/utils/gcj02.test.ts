/*
 * Checks the datum shift in two parts: the offset itself at two mainland cities, and the rectangle
 * test that decides whether toGcj02 applies it at all.
 */
import { describe, expect, it } from 'vitest'
import { isInsideChina, toGcj02 } from './gcj02'

describe('toGcj02', () => {
  it.each([
    ['Beijing', [116.397128, 39.916527], [116.403372, 39.917931]],
    ['Shanghai', [121.4737, 31.2304], [121.478223, 31.228458]],
  ])('shifts a mainland point (%s)', (_, [lng, lat], [eLng, eLat]) => {
    const [outLng, outLat] = toGcj02(lng, lat)
    expect(Math.abs(outLng - eLng)).toBeLessThan(1e-6)
    expect(Math.abs(outLat - eLat)).toBeLessThan(1e-6)
  })

  // Exact equality holds because a point outside is returned without any arithmetic.
  it.each([
    ['Hong Kong', 114.17, 22.3],
    ['Taiwan (an excluded rectangle)', 121.5, 25.0],
    ['Paris (no mainland rectangle)', 2.35, 48.85],
  ])('leaves %s unchanged', (_, lng, lat) => {
    expect(toGcj02(lng, lat)).toEqual([lng, lat])
  })
})

// Bounds are inclusive in both tables and exclusion wins: latitude 25.398623 lies within mainland
// 5 but also on the edge of excluded 1, so the answer is false.
describe('isInsideChina on the edges', () => {
  it.each([
    ['the west edge of mainland 3', 73.1246, 36, true],
    ['the south-east corner of mainland 6', 111.744104, 17.871542, true],
    ['the north edge of excluded 1 inside mainland 5', 121, 25.398623, false],
    ['the east edge of excluded 7', 77.948114, 32, false],
    ['the west edge of Hong Kong 1', 113.845, 22.3, false],
    ['the edge the two Hong Kong rectangles share', 114.2, 22.428903, false],
  ])('%s', (_, lng, lat, inside) => {
    expect(isInsideChina(lng, lat)).toBe(inside)
  })
})
