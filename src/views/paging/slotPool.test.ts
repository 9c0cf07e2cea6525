/*
 * Checks the pure functions behind recycled rows: which slot a row gets, how a run of rows is
 * padded to a steady size, and in which order slots stay in the DOM. The slot cases chain several
 * windows, since each assignment depends on the one before it.
 */
import { describe, expect, it } from 'vitest'
import { assignSlots, keepOrder, padRun } from './slotPool'

/**
 * Feeds each window the slots of the previous one and lists the result in the order of its
 * indices.
 */
const run = (steps: number[][]) => {
  let slots = new Map<number, number>()
  return steps.map((indices) => {
    slots = assignSlots(indices, slots)
    return indices.map((i) => slots.get(i))
  })
}

describe('assignSlots', () => {
  it.each([
    ['a first window takes slots from 0', [[0, 1, 2]], [[0, 1, 2]]],
    ['rows leaving at the top hand their slots to rows entering below', [[0, 1, 2, 3], [2, 3, 4, 5]], [[0, 1, 2, 3], [2, 3, 0, 1]]],
    ['scrolling back up reuses the slots of the rows leaving below', [[4, 5, 6], [2, 3, 4]], [[0, 1, 2], [1, 2, 0]]],
    ['a grown window takes new slots past those in use', [[0, 1], [0, 1, 2, 3]], [[0, 1], [0, 1, 2, 3]]],
    ['a jump far away reuses every slot', [[0, 1, 2], [500, 501, 502]], [[0, 1, 2], [0, 1, 2]]],
  ])('%s', (_, steps, want) => {
    expect(run(steps)).toEqual(want)
  })

  it('gives a new row a freed slot of its own kind first, else the lowest freed', () => {
    // Slots 0 and 1 are freed; slot 1 last showed a row of kind "b", slot 0 one of kind "a".
    const previous = new Map([[10, 0], [11, 1], [12, 2]])
    const slotKinds = new Map<number, unknown>([[0, 'a'], [1, 'b'], [2, 'a']])
    const kinds = new Map([[12, 'a'], [13, 'b'], [14, 'c']])
    // Row 12 is still mounted and keeps slot 2. Row 13 matches the "b" of slot 1, and row 14 gets
    // slot 0, the last one freed, although no kind matches.
    const slots = assignSlots([12, 13, 14], previous, (key) => kinds.get(key), slotKinds)
    expect([slots.get(12), slots.get(13), slots.get(14)]).toEqual([2, 1, 0])
    // Without kinds the lowest freed slot goes first.
    const plain = assignSlots([12, 13, 14], previous)
    expect([plain.get(12), plain.get(13), plain.get(14)]).toEqual([2, 0, 1])
  })

  it('never gives two mounted rows one slot, whatever the moves', () => {
    let slots = new Map<number, number>()
    let start = 0
    for (const move of [3, 7, -5, 0, 12, -12, 1, 40, -2]) {
      start = Math.max(0, start + move)
      const length = 4 + (Math.abs(move) % 5)
      const indices = Array.from({ length }, (_, k) => start + k)
      slots = assignSlots(indices, slots)
      expect(new Set(indices.map((i) => slots.get(i))).size).toBe(length)
      // A new slot is the lowest one the window does not hold, so slot numbers follow the window's
      // size and do not climb with the distance scrolled.
      expect(Math.max(...slots.values())).toBeLessThan(length + 8)
    }
  })
})

describe('padRun', () => {
  it.each([
    ['grown below', [10, 11, 12], 100, 5, [10, 11, 12, 13, 14]],
    ['grown above at the end of the list', [97, 98, 99], 100, 5, [95, 96, 97, 98, 99]],
    ['a list shorter than the size is all of it', [1, 2], 4, 8, [0, 1, 2, 3]],
    ['a run already as long is left', [3, 4, 5, 6], 100, 3, [3, 4, 5, 6]],
    ['an empty run stays empty', [], 100, 5, []],
  ])('%s', (_, run, count, size, want) => {
    expect(padRun(run, count, size)).toEqual(want)
  })
})

describe('keepOrder', () => {
  it.each([
    ['slots keep the order they had', [3, 0, 1, 2], [0, 1, 2, 3], [3, 0, 1, 2]],
    ['new slots come last, lowest first', [1, 0], [5, 0, 4, 1], [1, 0, 4, 5]],
    ['slots gone are left out', [2, 1, 0], [0, 2], [2, 0]],
  ])('%s', (_, previous, slots, want) => {
    expect(keepOrder(previous, slots)).toEqual(want)
  })
})
