let nextUpdateId = 1

/**
 * Paging state of one server list: the page last asked for, whether another
 * page may exist and everything loaded so far, in server order.
 */
export class PagingState<T> {
  /** Number of the page last asked for; the first page is 1. */
  page = 1
  hasMore = true
  /** Items per page, sent as "size". */
  pageSize = 10
  /** True until the first refresh has ended, successfully or not. */
  firstLoad = true
  /** Whether an empty list shows the empty placeholder. */
  showEmpty = true
  /** The update id of the list view bound to this state: `controller.update([state.updateId])`. */
  readonly updateId: string = `paging-${nextUpdateId++}`
  items: T[] = []
}
