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
