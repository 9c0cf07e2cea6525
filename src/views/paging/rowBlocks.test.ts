/*
 * Checks how many rows a block holds, first from the estimated height, then from the mean of the
 * measured sizes, and when an older count is kept. A BlockRows remembers its last count, so the
 * order of the updates within a case matters.
 */
import { describe, expect, it } from 'vitest'
import { BlockRows, RECOUNT_ROWS } from './rowBlocks'

const sizes = (count: number, px: number) => new Map(Array.from({ length: count }, (_, i) => [i, px]))

describe('rows per block kept between renders', () => {
  // The quotient is rounded down but stays at least 1: 256 / 58 gives 4, and 512 / 900 gives 1.
  it.each([
    [64, 512, 8],
    [200, 512, 2],
    [58, 256, 4],
    [900, 512, 1],
  ])('starts from the guess: rows of %i px in blocks of %i px are %i a block', (estimate, blockPx, rows) => {
    expect(new BlockRows(estimate, blockPx).rows).toBe(rows)
  })

  it('follows the measured rows while few are in, then counts again only every hundred rows', () => {
    const blocks = new BlockRows(64)
    blocks.update(sizes(10, 128), 64)
    expect(blocks.rows).toBe(4)
    blocks.update(sizes(RECOUNT_ROWS - 1, 256), 64)
    expect(blocks.rows).toBe(2)
    // Fewer than a hundred rows more than at the last count: it stands, whatever they measure.
    blocks.update(sizes(RECOUNT_ROWS * 2 - 2, 128), 64)
    expect(blocks.rows).toBe(2)
    // 199 sizes less the 99 of the last count make exactly RECOUNT_ROWS, so the mean is taken
    // again: 512 / 128 = 4.
    blocks.update(sizes(RECOUNT_ROWS * 2 - 1, 128), 64)
    expect(blocks.rows).toBe(4)
  })

  it('counts again at once for a new guess', () => {
    const blocks = new BlockRows(64)
    blocks.update(new Map(), 64)
    expect(blocks.rows).toBe(8)
    blocks.update(new Map(), 256)
    expect(blocks.rows).toBe(2)
  })
})
