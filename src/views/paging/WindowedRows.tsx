import type { Range, Virtualizer } from '@tanstack/react-virtual'
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react'
import { ListTestSizesContext, type ListTestSizes } from './listTestSizes'
import { useQuietVirtualizer, type QuietVirtualizerOptions } from './quietVirtualizer'
import { blockRange, BlockRows } from './rowBlocks'
import { SlotPool, useSettled } from './slotPool'

// A first guess for rows not measured yet; each row is measured once it is mounted.
const ESTIMATED_ROW_PX = 80
export interface WindowedRowsProps<T> {
  items: readonly T[]
  scrollParent: HTMLElement
  itemKey?: (item: T, index: number) => Key
  /** Space above the first and below the last row, in px. */
  startPx: number
  endPx: number
  /** Extra height in px kept mounted above and below the viewport. */
  overscanPx: number
  /** The height in px of a row not measured yet, for rows of a known height (a close guess spares a re-layout). */
  estimatePx?: number
  /** The last row came within the overscan of the viewport (once per list length). */
  onEnd?: () => void
  row: (item: T, index: number) => ReactNode
  /**
   * Rows alike in make, each `estimatePx` tall: a row leaving the window hands its slot, elements and all, to one
   * entering, which updates them in place (slotPool). A slot is measured when it mounts and when its size changes,
   * not when it takes another row, and its view must show only what its item gives it.
   */
  recycle?: boolean
}

/**
 * Mounts only the rows in and near the viewport of `scrollParent`, each
 * measured as it mounts, in blocks of about BLOCK_PX (rowBlocks). A row already built is
 * handed to its slot unchanged, so only rows entering with a block are built.
 */
export function WindowedRows<T>({ items, scrollParent, itemKey, startPx, endPx, overscanPx, estimatePx, onEnd, row, recycle = false }: WindowedRowsProps<T>) {
  const sizes = useContext(ListTestSizesContext)
  const estimate = sizes?.itemHeight ?? estimatePx ?? ESTIMATED_ROW_PX
  // Kept while the rows stay the same: a new key function makes the virtualizer lay out every row again.
  const keyOf = useCallback((index: number) => (itemKey ? (itemKey(items[index], index) as string | number) : index), [items, itemKey])
  const estimateSize = useCallback(() => estimate, [estimate])
  // Where the rows begin inside the scroller: below a header the scroller may show above them.
  const box = useRef<HTMLDivElement | null>(null)
  const [margin, setMargin] = useState(0)
  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    const measure = () => setMargin(Math.max(0, Math.round(el.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top + scrollParent.scrollTop)))
    measure()
    const above = el.previousElementSibling
    if (!above || typeof ResizeObserver !== 'function') return
    const watcher = new ResizeObserver(measure)
    watcher.observe(above)
    return () => watcher.disconnect()
  }, [scrollParent])
  const overscan = Math.ceil(overscanPx / estimate)
  const [blocks] = useState(() => new BlockRows(estimate))
  const [pool] = useState(() => new SlotPool())
  const rangeExtractor = useCallback(
    (range: Range) => {
      const run = blockRange(range, blocks.rows)
      return recycle ? pool.window(run, range.count) : run
    },
    [blocks, pool, recycle],
  )
  // The end counts as reached when the last row comes within the overscan of the viewport, not when the
  // block holding it is mounted: the next page is asked for no earlier than one row at a time would.
  const count = items.length
  const reachesEnd = useCallback(
    (v: Virtualizer<HTMLElement, HTMLDivElement>) => v.range !== null && count > 0 && Math.min(count - 1, v.range.endIndex + overscan) === count - 1,
    [count, overscan],
  )
  const virtualizer = useQuietVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scrollParent,
    estimateSize,
    overscan,
    paddingStart: startPx,
    paddingEnd: endPx,
    getItemKey: keyOf,
    rangeExtractor,
    scrollMargin: margin,
    // One event when a scroll ends, in place of a timer restarted (and the offset read again) by every step.
    useScrollendEvent: true,
    watch: reachesEnd,
    ...(sizes ? fixedViewport(sizes) : {}),
  })
  blocks.update(virtualizer.itemSizeCache, estimate)
  const rows = virtualizer.getVirtualItems()
  // A row already built for this list is handed over as it was, so its slot is not rendered again.
  /* eslint-disable react/refs -- the rows of the last commit are read while rendering; no compiler memoises this file */
  const built = useRef<{ items: readonly T[]; row: WindowedRowsProps<T>['row']; nodes: Map<number, ReactNode> } | null>(null)
  const last = built.current?.items === items && built.current.row === row ? built.current.nodes : undefined
  const nodes = new Map<number, ReactNode>()
  for (const r of rows) nodes.set(r.index, last?.get(r.index) ?? row(items[r.index], r.index))
  /* eslint-enable react/refs */
  const settled = useSettled(scrollParent, recycle)
  const recycled = recycle ? pool.place(rows, settled) : null
  useLayoutEffect(() => {
    built.current = { items, row, nodes }
    recycled?.commit()
  })
  const atEnd = reachesEnd(virtualizer)
  useEffect(() => {
    if (atEnd) onEnd?.()
    // Once per length: a new page moves the end further.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [atEnd, items.length])
  return (
    <div className="paged-window" ref={box} style={{ height: virtualizer.getTotalSize() }}>
      {(recycled?.placed ?? rows).map((r) => (
        <RowSlot
          key={recycled ? recycled.slotKey(r) : r.key}
          index={r.index}
          start={r.start - margin}
          measure={sizes ? undefined : virtualizer.measureElement}
        >
          {nodes.get(r.index)}
        </RowSlot>
      ))}
    </div>
  )
}

// Test DOMs lay nothing out: the viewport has the given height and rows are not measured.
function fixedViewport(sizes: ListTestSizes): Partial<QuietVirtualizerOptions<HTMLElement, HTMLDivElement>> {
  return {
    initialRect: { width: 375, height: sizes.viewportHeight },
    observeElementRect: (_: Virtualizer<HTMLElement, HTMLDivElement>, cb: (rect: { width: number; height: number }) => void) => {
      cb({ width: 375, height: sizes.viewportHeight })
      return () => undefined
    },
  }
}

interface RowSlotProps {
  /** The slot's class: absolutely placed at the top of its window, full width. */
  className?: string
  index: number
  start: number
  measure?: (el: HTMLDivElement | null) => void
  /** For a recycled slot of rows of many heights: the row it shows, measured again when it shows another. */
  rowKey?: Key
  children: ReactNode
}

/** One row's place in a windowed list: moved by a transform, which asks for no layout of the rows. */
export const RowSlot = memo(function RowSlot({ className = 'paged-slot', index, start, measure, rowKey, children }: RowSlotProps) {
  const el = useRef<HTMLDivElement | null>(null)
  const shows = useRef(rowKey)
  useLayoutEffect(() => {
    if (shows.current === rowKey) return
    shows.current = rowKey
    // Registered again under its new row, which the size observer reports after the layout (a slot whose
    // height stays the same sends no resize of its own).
    if (el.current) measure?.(el.current)
  }, [rowKey, measure])
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node
      measure?.(node)
    },
    [measure],
  )
  return (
    <div className={className} data-index={index} ref={ref} style={{ transform: `translateY(${start}px)` }}>
      {children}
    </div>
  )
})
