import { Controller } from '@/lib/controller'
import { PagingState } from './PagingState'
import { FooterStatus, RefreshController } from './RefreshController'

/**
 * Base of every controller that shows a server list page by page.
 *
 * A subclass supplies the paging state and the page loader; the list views
 * (`pagedListView`, `buildListState`) find the controller in the registry and
 * drive `refreshList` (pull-down) and `loadMore` (pull-up / end reached).
 *
 * Overlapping loads: a refresh supersedes whatever load is running, so a page
 * that was asked for before the refresh never lands in the refreshed list.
 * A load-more while a refresh runs is ignored, and a second load-more joins
 * the one already running. A page that failed (nothing or an error) is asked
 * for again by the next load-more instead of being skipped.
 */
export abstract class PagedListController<T, S extends PagingState<T> = PagingState<T>> extends Controller {
  readonly refreshController = new RefreshController()

  #pagingState: S | undefined
  /** Bumped by every refresh; a reply of an older generation is dropped. */
  #generation = 0
  #refreshing = 0
  #loadMoreTask: Promise<void> | null = null
  /** The page and flag of the last page that actually landed in `items`. */
  #loadedPage = 0
  #loadedHasMore = true

  get pagingState(): S {
    if (!this.#pagingState) throw new Error(`${this.constructor.name}: pagingState read before onInit`)
    return this.#pagingState
  }

  /** The list's new paging state. */
  protected abstract createPagingState(): S

  /**
   * The items of one page, or nothing (undefined/null) when it could not be
   * loaded. Pass the repository's result through: its list methods yield
   * nothing after a failed request, which keeps the list as it was; an empty
   * array means "no more items".
   */
  protected abstract fetchPage(page: number, size: number): Promise<readonly T[] | null | undefined>

  override onInit(): void {
    super.onInit()
    this.#pagingState = this.createPagingState()
  }

  /** The first load; subclasses that start their list themselves replace this. */
  override onReady(): void {
    super.onReady()
    this.refreshList().catch((e: unknown) => console.warn(`${this.constructor.name}: first load failed`, e))
  }

  resetPaging(): void {
    const state = this.pagingState
    state.page = 1
    state.hasMore = true
  }

  /** Loads `page` with `pageSize` and merges it; nothing when it was not loaded or was superseded. */
  async loadPage(): Promise<T[] | undefined> {
    const state = this.pagingState
    const { page, pageSize } = state
    const generation = this.#generation
    const result = await this.fetchPage(page, pageSize)
    if (this.isClosed || generation !== this.#generation || result == null) return undefined
    const rows = [...result]
    state.items = page === 1 ? rows : [...state.items, ...rows]
    state.hasMore = rows.length >= pageSize
    this.#loadedPage = page
    this.#loadedHasMore = state.hasMore
    this.update([state.updateId])
    return rows
  }

  /** Reloads from page 1. The old items stay until the new first page has arrived. */
  async refreshList(): Promise<void> {
    const state = this.pagingState
    const generation = ++this.#generation
    this.#refreshing++
    this.resetPaging()
    let result: T[] | undefined
    let error: unknown
    let failed = false
    try {
      result = await this.loadPage()
    } catch (e) {
      failed = true
      error = e
    } finally {
      this.#refreshing--
    }
    // A newer refresh owns the list and the wrapper now.
    if (this.isClosed || generation !== this.#generation) {
      if (failed) throw error
      return
    }
    if (failed || result === undefined) this.#restoreLoadedPage()
    state.firstLoad = false
    const rc = this.refreshController
    if (failed || result === undefined) rc.refreshFailed()
    else rc.refreshCompleted()
    rc.footer.value = state.hasMore ? FooterStatus.idle : FooterStatus.noMore
    this.update([state.updateId])
    if (failed) throw error
  }

  /** Loads the next page. */
  loadMore(): Promise<void> {
    if (this.#refreshing > 0) return Promise.resolve()
    if (this.#loadMoreTask) return this.#loadMoreTask
    const state = this.pagingState
    const rc = this.refreshController
    if (!state.hasMore) {
      rc.loadNoData()
      return Promise.resolve()
    }
    const task = (async () => {
      const generation = this.#generation
      state.page += 1
      rc.footer.value = FooterStatus.loading
      let result: T[] | undefined
      let error: unknown
      let failed = false
      try {
        result = await this.loadPage()
      } catch (e) {
        failed = true
        error = e
      }
      if (this.isClosed || generation !== this.#generation) {
        if (failed) throw error
        return
      }
      if (failed || result === undefined) {
        this.#restoreLoadedPage()
        rc.loadFailed()
      } else if (state.hasMore) rc.loadComplete()
      else rc.loadNoData()
      if (failed) throw error
    })()
    const tracked = task.finally(() => {
      if (this.#loadMoreTask === tracked) this.#loadMoreTask = null
    })
    this.#loadMoreTask = tracked
    return tracked
  }

  // A page that did not land is asked for again next time.
  #restoreLoadedPage(): void {
    const state = this.pagingState
    state.page = Math.max(1, this.#loadedPage)
    state.hasMore = this.#loadedPage === 0 ? true : this.#loadedHasMore
  }
}
