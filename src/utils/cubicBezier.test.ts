/*
 * Checks cubicBezier against known curve values, at its fixed ends and for a result that never
 * falls as time advances.
 */
import { expect, it } from 'vitest'
import { cubicBezier } from './cubicBezier'

it.each([
  // Reference values of the CSS curves at a few points.
  ['linear', [0, 0, 1, 1], 0.3, 0.3],
  ['ease-out', [0, 0, 0.58, 1], 0.5, 0.6847],
  ['ease', [0.25, 0.1, 0.25, 1], 0.5, 0.8024],
  ['ease-out at the start', [0, 0, 0.58, 1], 0, 0],
  ['ease-out at the end', [0, 0, 0.58, 1], 1, 1],
] as const)('%s at %d', (_, [x1, y1, x2, y2], t, value) => {
  // Three digits allow a difference below 0.0005, which suits references given to four decimals.
  expect(cubicBezier(x1, y1, x2, y2)(t)).toBeCloseTo(value, 3)
})

it('rises steadily', () => {
  const ease = cubicBezier(0, 0, 0.58, 1)
  const values = Array.from({ length: 21 }, (_, i) => ease(i / 20))
  expect(values.every((v, i) => i === 0 || v >= values[i - 1])).toBe(true)
})
