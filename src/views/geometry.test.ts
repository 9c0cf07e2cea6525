/*
 * Checks the layout and text helpers against tables of inputs with exact expected results. The
 * geometry cases compare whole rectangles and whole path strings, so a change in rounding, arc
 * flags or number format fails them. The text cases pass a formatter the new text and the previous
 * one and check what is kept.
 */
import { describe, expect, it } from 'vitest'
import { dashCount, fixedWidthIndicatorRect, pieSlicePath } from './geometry'
import { filterAllow, graphemeCount, lengthLimitFormatter } from './textFormatters'

describe('fixedWidthIndicatorRect', () => {
  // In the insets case the box ends 20 further in on the left, so its centre is (20 + 100) / 2 =
  // 60 and the line spans 50 to 70; its bottom is 40 - 4 = 36.
  it.each([
    ['a wide tab', { left: 0, top: 0, right: 100, bottom: 40 }, {}, { left: 40, right: 60, top: 38, bottom: 40 }],
    ['insets shift the centre and lift the line', { left: 0, top: 0, right: 100, bottom: 40 }, { insets: { left: 20, bottom: 4 } }, { left: 50, right: 70, top: 34, bottom: 36 }],
    ['a tab narrower than the line', { left: 10, top: 0, right: 20, bottom: 30 }, { lineWidth: 3 }, { left: 5, right: 25, top: 27, bottom: 30 }],
  ])('%s', (_label, tab, opts, rect) => {
    expect(fixedWidthIndicatorRect(tab, opts)).toEqual(rect)
  })
})

describe('pieSlicePath', () => {
  // A sweep of 270 from -90 ends at 180 degrees, the point 0 50, and sets the large-arc flag
  // because it exceeds 180. The disc needs two half arcs, since an SVG arc whose ends coincide
  // draws nothing.
  it.each([
    ['no sweep paints nothing', 0, ''],
    ['not a number paints nothing', Number.NaN, ''],
    ['a quarter from the top, clockwise', 90, 'M50 50L50 0A50 50 0 0 1 100 50Z'],
    ['three quarters take the large arc', 270, 'M50 50L50 0A50 50 0 1 1 0 50Z'],
    ['a full turn is a whole disc', 360, 'M0 50A50 50 0 1 1 100 50A50 50 0 1 1 0 50Z'],
    ['more than a turn is still a disc', 400, 'M0 50A50 50 0 1 1 100 50A50 50 0 1 1 0 50Z'],
  ])('%s', (_label, sweep, path) => {
    expect(pieSlicePath(100, 100, -90, sweep)).toBe(path)
  })
})

describe('dashCount', () => {
  it.each([
    [0, 0],
    [7.9, 0],
    [8, 1],
    [15.9, 1],
    [16, 2],
    [375, 46],
    [-5, 0],
  ])('%s units hold %s dashes', (length, count) => {
    expect(dashCount(length)).toBe(count)
  })
})

describe('text formatters', () => {
  it.each([
    ['plain letters', 'abc', 3],
    ['an emoji with a skin tone', '👍🏽', 1],
    ['a family emoji', '👨‍👩‍👧', 1],
    ['Chinese', '奥凡相逢', 4],
  ])('graphemeCount: %s', (_label, text, n) => {
    expect(graphemeCount(text)).toBe(n)
  })

  // With a limit of 3, the previous text decides: from "a" the overflow is cut, but from the
  // already full "abc" the whole edit is dropped.
  it.each([
    ['within the limit', 'ab', '', 'ab'],
    ['over the limit: cut', 'abcd', 'a', 'abc'],
    ['over the limit from a full text: refused', 'abXc', 'abc', 'abc'],
    ['emoji are not split', '😀😀😀😀', '', '😀😀😀'],
  ])('lengthLimitFormatter(3): %s', (_label, next, previous, kept) => {
    expect(lengthLimitFormatter(3)(next, previous)).toBe(kept)
  })

  it('filterAllow keeps only the admitted characters', () => {
    expect(filterAllow(/[A-Za-z0-9_]/)('a-b_中1 ', '')).toBe('ab_1')
  })
})
