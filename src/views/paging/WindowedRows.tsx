import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react'
import { ListTestSizesContext, type ListTestSizes } from './listTestSizes'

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
  /** The last row was mounted (once per list length). */
  onEnd?: () => void
  row: (item: T, index: number) => ReactNode
}

/**
 * Mounts only the rows in and near the viewport of `scrollParent`, each
 * measured as it mounts. Scrolling renders this list again, but rows are
 * memoised by `row`'s inputs, so only the ones entering the window are built.
 */
export function WindowedRows<T>({ items, scrollParent, itemKey, startPx, endPx, overscanPx, onEnd, row }: WindowedRowsProps<T>) {
  const sizes = useContext(ListTestSizesContext)
  const estimate = sizes?.itemHeight ?? ESTIMATED_ROW_PX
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
  // Nothing it returns goes into a memoised view (the slots are plain), and no compiler memoises this file.
  // eslint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scrollParent,
    estimateSize,
    overscan: Math.ceil(overscanPx / estimate),
    paddingStart: startPx,
    paddingEnd: endPx,
    getItemKey: keyOf,
    scrollMargin: margin,
    useFlushSync: false,
    ...(sizes ? fixedViewport(sizes) : {}),
  })
  const rows = virtualizer.getVirtualItems()
  const atEnd = rows.length > 0 && rows[rows.length - 1].index === items.length - 1
  useEffect(() => {
    if (atEnd) onEnd?.()
    // Once per length: a new page moves the end further.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [atEnd, items.length])
  return (
    <div className="paged-window" ref={box} style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((r) => (
        <Slot key={r.key} index={r.index} start={r.start - margin} measure={sizes ? undefined : virtualizer.measureElement}>
          {row(items[r.index], r.index)}
        </Slot>
      ))}
    </div>
  )
}

// Test DOMs lay nothing out: the viewport has the given height and rows are not measured.
function fixedViewport(sizes: ListTestSizes): Partial<Parameters<typeof useVirtualizer<HTMLElement, HTMLDivElement>>[0]> {
  return {
    initialRect: { width: 375, height: sizes.viewportHeight },
    observeElementRect: (_: Virtualizer<HTMLElement, HTMLDivElement>, cb: (rect: { width: number; height: number }) => void) => {
      cb({ width: 375, height: sizes.viewportHeight })
      return () => undefined
    },
  }
}

function Slot({ index, start, measure, children }: { index: number; start: number; measure?: (el: HTMLDivElement | null) => void; children: ReactNode }) {
  return (
    <div className="paged-slot" data-index={index} ref={measure} style={{ transform: `translateY(${start}px)` }}>
      {children}
    </div>
  )
}
