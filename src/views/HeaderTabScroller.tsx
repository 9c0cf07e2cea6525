import { createContext, forwardRef, useCallback, useContext, useMemo, type CSSProperties, type ReactNode } from 'react'
import { Virtuoso, type Components, type ListProps } from 'react-virtuoso'

/**
 * What a page with one header over several swiped tabs hands its tabs: the
 * header's height (each tab's list starts below it), how tall the list must at
 * least be so the header can always collapse, and where each tab reports its
 * scroller and its offset.
 */
export interface HeaderTabsValue {
  headerHeight: number
  /** The list's least height below the header (px), so every tab can scroll the header away. */
  minListHeight: number
  onScroll(tab: number, offset: number): void
  attach(tab: number, scroller: HTMLElement | null): void
}

const HeaderTabsContext = createContext<HeaderTabsValue | null>(null)
const TabIndexContext = createContext(0)

export const HeaderTabsProvider = HeaderTabsContext.Provider
export const HeaderTabIndex = TabIndexContext.Provider

export interface HeaderTabScrollerProps<T> {
  items: readonly T[]
  itemContent: (index: number, item: T) => ReactNode
  itemKey?: (item: T, index: number) => string
  endReached?: () => void
  /** Shown instead of the items while there are none (loading, empty). */
  placeholder?: ReactNode
  className?: string
}

interface ScrollerContext {
  headerHeight: number
  minListHeight: number
  placeholder: ReactNode
}

const Header: Components<unknown, ScrollerContext>['Header'] = ({ context }) => <div style={{ height: context?.headerHeight ?? 0 }} aria-hidden="true" />

// The list keeps the least height so a short tab still lets the header collapse.
const List = forwardRef<HTMLDivElement, ListProps & { context?: ScrollerContext }>(function TabList({ context, style, ...rest }, ref) {
  const merged: CSSProperties = { ...style, minHeight: context?.minListHeight ?? 0, boxSizing: 'border-box', background: '#ffffff' }
  return <div ref={ref} {...rest} style={merged} />
})

const EmptyPlaceholder: Components<unknown, ScrollerContext>['EmptyPlaceholder'] = ({ context }) => (
  <div style={{ minHeight: context?.minListHeight ?? 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>{context?.placeholder}</div>
)

/** One tab's own virtualized list under the shared header; outside such a page it is a plain list. */
export function HeaderTabScroller<T>({ items, itemContent, itemKey, endReached, placeholder, className }: HeaderTabScrollerProps<T>) {
  const tabs = useContext(HeaderTabsContext)
  const tab = useContext(TabIndexContext)
  const context = useMemo<ScrollerContext>(
    () => ({ headerHeight: tabs?.headerHeight ?? 0, minListHeight: tabs?.minListHeight ?? 0, placeholder }),
    [tabs?.headerHeight, tabs?.minListHeight, placeholder],
  )
  const components = useMemo(() => ({ Header, List, EmptyPlaceholder }) as Components<T, ScrollerContext>, [])
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => tabs?.attach(tab, el instanceof HTMLElement ? el : null), [tabs, tab])
  return (
    <Virtuoso<T, ScrollerContext>
      className={className}
      style={{ height: '100%' }}
      data={items as T[]}
      context={context}
      components={components}
      itemContent={itemContent}
      scrollerRef={scrollerRef}
      onScroll={(e) => tabs?.onScroll(tab, (e.currentTarget as HTMLElement).scrollTop)}
      increaseViewportBy={400}
      {...(itemKey ? { computeItemKey: (index: number, item: T) => itemKey(item, index) } : {})}
      {...(endReached ? { endReached } : {})}
    />
  )
}
