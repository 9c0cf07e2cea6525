/** The blocks windowed lists mount their rows in. */
import type { Range } from '@tanstack/react-virtual'

// Rows come and go in blocks about this tall: a scroll step inside a block changes nothing in the DOM,
// so most frames of a fling have no layout to redo, and a block of tall rows is still one row or two.
export const BLOCK_PX = 512
export const MAX_BLOCK_ROWS = 8

/** The rows to mount: the range and its overscan, widened to whole blocks of `block` rows. */
export function blockRange(range: Range, block: number): number[] {
  const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / block) * block)
  const end = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / block) * block - 1)
  const out: number[] = []
  for (let i = start; i <= end; i++) out.push(i)
  return out
}

/** Rows a block of about `blockPx` holds, from the rows measured so far (the guess until then). */
export function rowsPerBlock(sizes: ReadonlyMap<unknown, number>, estimate: number, blockPx = BLOCK_PX): number {
  let total = 0
  for (const size of sizes.values()) total += size
  const mean = sizes.size > 0 ? total / sizes.size : estimate
  return Math.min(MAX_BLOCK_ROWS, Math.max(1, Math.floor(blockPx / Math.max(1, mean))))
}

// Rows measured between two counts once the first ones are in: the mean of a long list moves little, and going
// over every size on each render walked the whole list at every scroll step.
export const RECOUNT_ROWS = 100

/** `rowsPerBlock` kept between renders: worked out again while the first rows get measured, then every RECOUNT_ROWS. */
export class BlockRows {
  rows: number
  private measured = 0
  private estimate: number
  private readonly blockPx: number

  constructor(estimate: number, blockPx = BLOCK_PX) {
    this.estimate = estimate
    this.blockPx = blockPx
    this.rows = rowsPerBlock(new Map(), estimate, blockPx)
  }

  /** Brings `rows` up to date with the sizes measured so far. */
  update(sizes: ReadonlyMap<unknown, number>, estimate: number): void {
    if (estimate === this.estimate && sizes.size >= RECOUNT_ROWS && Math.abs(sizes.size - this.measured) < RECOUNT_ROWS) return
    this.estimate = estimate
    this.measured = sizes.size
    this.rows = rowsPerBlock(sizes, estimate, this.blockPx)
  }
}
