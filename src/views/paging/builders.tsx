import type { ReactNode } from 'react'
import type { Type } from '@/lib/registry'
import { EmptyView, LoadingView, type EmptyViewProps } from './listStates'
import { BuildListState, PagedListView, type AnyPagedController, type PagedListViewProps } from './pagedListView'
import type { RefreshController } from './RefreshController'
import { RefreshIndicator } from './RefreshIndicator'

// The list views in call form, as the feature pages write them.

/** `PagedListView` as a call, in the shape the feature pages use. */
export function pagedListView<T, C extends AnyPagedController<T>>(
  controller: Type<C>,
  itemBuilder: (item: T, index: number) => ReactNode,
  opts: Omit<PagedListViewProps<T, C>, 'controller' | 'itemBuilder'> = {},
): ReactNode {
  return <PagedListView<T, C> controller={controller} itemBuilder={itemBuilder} {...opts} />
}

/** `BuildListState` as a call. */
export function buildListState<T, C extends AnyPagedController<T>>(
  controller: Type<C>,
  tag: string | undefined,
  builder: (items: readonly T[], scrollParent: HTMLElement | null) => ReactNode,
): ReactNode {
  return <BuildListState<T, C> controller={controller} tag={tag} builder={builder} />
}

/**
 * The pull-to-refresh wrapper around any scrolling content, with the app's
 * header and footer.
 */
export function refreshIndicatorConfig(
  childBuilder: (scrollParent: HTMLElement | null) => ReactNode,
  onRefresh: () => unknown,
  controller: RefreshController,
  opts: { enablePullUp?: boolean; onLoading?: () => unknown; showFooter?: boolean } = {},
): ReactNode {
  return (
    <RefreshIndicator controller={controller} onRefresh={onRefresh} enablePullUp={opts.enablePullUp ?? true} onLoading={opts.onLoading} showFooter={opts.showFooter}>
      {childBuilder}
    </RefreshIndicator>
  )
}


/** The loading placeholder. */
export const loadingView = (): ReactNode => <LoadingView />

/** The empty placeholder: picture, gap, text. */
export const emptyView = (props: EmptyViewProps = {}): ReactNode => <EmptyView {...props} />
