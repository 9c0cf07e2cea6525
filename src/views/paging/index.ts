export { PagingState } from './PagingState'
export { PagedListController } from './PagedListController'
export { RefreshController, HeaderStatus, FooterStatus } from './RefreshController'
export { RefreshIndicator, RefreshHeader, RefreshFooter, INDICATOR_HEIGHT, HEADER_COMPLETED_MS } from './RefreshIndicator'
export type { RefreshIndicatorProps } from './RefreshIndicator'
export { LoadingView, EmptyView, EMPTY_IMAGE } from './listStates'
export type { EmptyViewProps } from './listStates'
export { PagedListView, BuildListState } from './pagedListView'
export type { PagedListViewProps, BuildListStateProps, ListPadding, AnyPagedController } from './pagedListView'
export { pagedListView, buildListState, refreshIndicatorConfig, loadingView, emptyView } from './builders'
export {
  MomentCommentPaging,
  EpisodePaging,
  ProgramPaging,
  ContrastTagPaging,
  InteractionNoticePaging,
  SystemMessagePaging,
  UserCardPaging,
  UserPaging,
  MomentPaging,
  BlackListPaging,
  SubscribedEpisodePaging,
} from './pagingStates'
export { PagedListDemo } from './PagedListDemo'
export type { PagedListDemoProps } from './PagedListDemo'
