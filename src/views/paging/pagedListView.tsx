import { memo, useCallback, useMemo, type Key, type ReactNode } from 'react'
import { useController, useUpdate } from '@/lib/hooks'
import type { Type } from '@/lib/registry'
import { cssW, w } from '@/lib/scale'
import { EmptyView, LoadingView } from './listStates'
import type { PagedListController } from './PagedListController'
import type { PagingState } from './PagingState'
import { FooterStatus } from './RefreshController'
import { RefreshIndicator } from './RefreshIndicator'
import { WindowedRows } from './WindowedRows'

/** Padding in design units: one value for all sides, or per side. */
export type ListPadding = number | { top?: number; right?: number; bottom?: number; left?: number }

// Any paged controller over items T, whatever its paging-state subclass.
export type AnyPagedController<T> = PagedListController<T, PagingState<T>>

/** Extra viewport in px rendered above and below, so fast flings do not show blanks. */
const OVERSCAN_PX = 320

export interface PagedListViewProps<T, C extends AnyPagedController<T>> {
  /** The controller's type; it is looked up in the registry with `tag`. */
  controller: Type<C>
  tag?: string
  itemBuilder: (item: T, index: number) => ReactNode
  /** Offer pull-up / load-more at all (default true); it is on only while the list has more. */
  enablePullUp?: boolean
  padding?: ListPadding
  /** The empty placeholder; nothing given (or it gives nothing) shows `emptyView`. */
  emptyBuilder?: () => ReactNode
  onItemTap?: (item: T, index: number) => void
  /** Between two rows; none gives no separator. */
  separatorBuilder?: (item: T, index: number) => ReactNode
  /** Row identity for React (default: the index). */
  itemKey?: (item: T, index: number) => Key
  /** Content above the rows in the same scroller, in every state; a sticky child of it stays on top. */
  header?: ReactNode
}

function sides(p: ListPadding | undefined) {
  if (p === undefined) return { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof p === 'number') return { top: p, right: p, bottom: p, left: p }
  return { top: p.top ?? 0, right: p.right ?? 0, bottom: p.bottom ?? 0, left: p.left ?? 0 }
}

/** The list view of a paged controller: loading, empty or the virtualized rows, inside the refresh wrapper. */
/**
 * Reaching the end loads the next page, but not after a failed one: that
 * waits for a tap on the footer or a pull up, instead of asking again on
 * every scroll while the connection is down.
 */
function loadMoreAtEnd(controller: Pick<PagedListController<unknown>, 'refreshController' | 'loadMore'>): void {
  if (controller.refreshController.footer.value === FooterStatus.failed) return
  void controller.loadMore().catch(reportLoadError)
}

export function PagedListView<T, C extends AnyPagedController<T>>({
  controller: type,
  tag = '',
  itemBuilder,
  enablePullUp = true,
  padding,
  emptyBuilder,
  onItemTap,
  separatorBuilder,
  itemKey,
  header,
}: PagedListViewProps<T, C>) {
  const controller = useController(type, tag)
  const state = controller.pagingState
  const version = useUpdate(controller, state.updateId)
  // Controllers may change `items` in place before calling update; give the list a fresh array per update.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` is what tells an in-place change apart
  const items = useMemo(() => [...state.items], [state.items, version])
  const pad = sides(padding)
  const hasItems = items.length > 0
  const pullUp = enablePullUp && state.hasMore && hasItems
  const atEnd = useCallback(() => loadMoreAtEnd(controller), [controller])

  return (
    <RefreshIndicator
      controller={controller.refreshController}
      onRefresh={() => controller.refreshList()}
      enablePullUp={pullUp}
      onLoading={() => controller.loadMore()}
      showFooter={enablePullUp && hasItems}
      header={header}
    >
      {(scrollParent) => {
        if (state.firstLoad) return <LoadingView />
        if (!hasItems) return emptyBuilder?.() ?? <EmptyView />
        if (!scrollParent) return null
        return (
          <WindowedRows<T>
            items={items}
            scrollParent={scrollParent}
            itemKey={itemKey}
            startPx={w(pad.top)}
            endPx={w(pad.bottom)}
            overscanPx={OVERSCAN_PX}
            onEnd={pullUp ? atEnd : undefined}
            row={(item, index) => (
              <PagedRow
                item={item}
                index={index}
                last={index === items.length - 1}
                left={pad.left}
                right={pad.right}
                itemBuilder={itemBuilder}
                onItemTap={onItemTap}
                separatorBuilder={separatorBuilder}
              />
            )}
          />
        )
      }}
    </RefreshIndicator>
  )
}

interface PagedRowProps<T> {
  item: T
  index: number
  last: boolean
  left: number
  right: number
  itemBuilder: (item: T, index: number) => ReactNode
  onItemTap?: (item: T, index: number) => void
  separatorBuilder?: (item: T, index: number) => ReactNode
}

// The window renders again on every scroll step; a row whose inputs are unchanged is not built again.
const PagedRow = memo(function PagedRow<T>({ item, index, last, left, right, itemBuilder, onItemTap, separatorBuilder }: PagedRowProps<T>) {
  return (
    <div className="paged-row" style={{ paddingLeft: cssW(left), paddingRight: cssW(right) }} onClick={onItemTap ? () => onItemTap(item, index) : undefined}>
      {itemBuilder(item, index)}
      {separatorBuilder && !last ? separatorBuilder(item, index) : null}
    </div>
  )
}) as <T>(props: PagedRowProps<T>) => ReactNode

function reportLoadError(e: unknown): void {
  console.warn('load more failed', e)
}

export interface BuildListStateProps<T, C extends AnyPagedController<T>> {
  controller: Type<C>
  tag?: string
  /** The whole content for the loaded items; a virtual list passes `scrollParent` to customScrollParent. */
  builder: (items: readonly T[], scrollParent: HTMLElement | null) => ReactNode
}

/**
 * The same states for a list whose content the caller builds: loading alone,
 * the empty placeholder alone, or the content inside the refresh wrapper.
 */
export function BuildListState<T, C extends AnyPagedController<T>>({ controller: type, tag = '', builder }: BuildListStateProps<T, C>) {
  const controller = useController(type, tag)
  const state = controller.pagingState
  const version = useUpdate(controller, state.updateId)
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` is what tells an in-place change apart
  const items = useMemo(() => [...state.items], [state.items, version])
  if (state.firstLoad) return <LoadingView />
  if (items.length === 0 && state.showEmpty) return <EmptyView />
  return (
    <RefreshIndicator
      controller={controller.refreshController}
      onRefresh={() => controller.refreshList()}
      enablePullUp={state.hasMore}
      onLoading={() => controller.loadMore()}
    >
      {(scrollParent) => builder(items, scrollParent)}
    </RefreshIndicator>
  )
}
