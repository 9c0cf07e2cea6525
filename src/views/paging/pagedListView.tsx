import { useMemo, type Key, type ReactNode } from 'react'
import { Virtuoso, type Components } from 'react-virtuoso'
import { useController, useUpdate } from '@/lib/hooks'
import type { Type } from '@/lib/registry'
import { cssW } from '@/lib/scale'
import { EmptyView, LoadingView } from './listStates'
import type { PagedListController } from './PagedListController'
import type { PagingState } from './PagingState'
import { FooterStatus } from './RefreshController'
import { RefreshIndicator } from './RefreshIndicator'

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
  const { top, bottom } = pad
  const components = useMemo<Components<T>>(() => {
    const c: Components<T> = {}
    if (top > 0) c.Header = () => <div style={{ height: cssW(top) }} />
    if (bottom > 0) c.Footer = () => <div style={{ height: cssW(bottom) }} />
    return c
  }, [top, bottom])
  const hasItems = items.length > 0
  const pullUp = enablePullUp && state.hasMore && hasItems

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
          <Virtuoso<T>
            customScrollParent={scrollParent}
            data={items}
            components={components}
            increaseViewportBy={OVERSCAN_PX}
            // Virtuoso takes an explicit undefined as "no function", so these are spread in only when set.
            {...(itemKey ? { computeItemKey: (index: number, item: T) => itemKey(item, index) } : {})}
            {...(pullUp ? { endReached: () => loadMoreAtEnd(controller) } : {})}
            itemContent={(index, item) => (
              <div
                className="paged-row"
                style={{ paddingLeft: cssW(pad.left), paddingRight: cssW(pad.right) }}
                onClick={onItemTap ? () => onItemTap(item, index) : undefined}
              >
                {itemBuilder(item, index)}
                {separatorBuilder && index < items.length - 1 ? separatorBuilder(item, index) : null}
              </div>
            )}
          />
        )
      }}
    </RefreshIndicator>
  )
}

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
