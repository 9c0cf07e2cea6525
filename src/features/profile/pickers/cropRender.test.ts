/*
 * Checks the side of a drawn crop: 4000 is capped at 1080, while 640.4 is merely rounded.
 */
import { describe, expect, it } from 'vitest'
import { cropOutputSize } from './cropRender'

describe('the crop size', () => {
  it.each([
    [{ x: 0, y: 0, width: 4000, height: 4000 }, 1080],
    [{ x: 10, y: 10, width: 640.4, height: 640.4 }, 640],
  ])('draws %j at %i pixels a side', (area, side) => {
    expect(cropOutputSize(area)).toBe(side)
  })
})
