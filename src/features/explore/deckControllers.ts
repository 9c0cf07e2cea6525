import type { ExplorationCardEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { Controller, observableList } from '@/lib/controller'
import { tryFind } from '@/lib/registry'
import { fixedTags } from '@/lib/tags'
import { showExitConfirmDialog } from '@/views/dialogs'
import { RefreshController } from '@/views/paging/RefreshController'

export const DECK_PAGE_SIZE = 10

/** The nine filter values of the deck; each absent until set. Roles and statuses are zh labels. */
export interface CardFilterValues {
  online?: boolean
  roles?: readonly string[]
  emotionStatuses?: readonly string[]
  ageMin?: number
  ageMax?: number
  heightMin?: number
  heightMax?: number
  weightMin?: number
  weightMax?: number
}

const FILTER_KEYS = ['online', 'roles', 'emotionStatuses', 'ageMin', 'ageMax', 'heightMin', 'heightMax', 'weightMin', 'weightMax'] as const

/** Whether any value is set (an empty list counts as set). */
export function isFiltering(values: CardFilterValues): boolean {
  return FILTER_KEYS.some((k) => values[k] !== undefined)
}

/** The filter of the card deck; it lives as long as the main page. */
export class CardFilterController extends Controller {
  #values: CardFilterValues = {}

  get values(): CardFilterValues {
    return this.#values
  }

  /** Stores the nine values (a value not given becomes absent) and reloads the deck. */
  apply(values: CardFilterValues = {}): void {
    this.#values = Object.fromEntries(FILTER_KEYS.filter((k) => values[k] !== undefined).map((k) => [k, values[k]])) as CardFilterValues
    this.update()
    const deck = tryFind(ExploreCardListController, fixedTags.exploreCardList)
    if (deck) void deck.refresh()
  }
}

type DeckApi = Pick<ApiRepository, 'getCardList' | 'getFilterCardPage'>

/**
 * The explore deck's cards, page by page, for the whole run. A pull-down or a
 * new filter while a page is in flight drops that page's reply; page 1 with
 * the new values follows it. A failed page is not an empty one: the cards
 * stay, and the same page is asked for again next time.
 */
export class ExploreCardListController extends Controller {
  readonly refreshController = new RefreshController()
  readonly cards = observableList<ExplorationCardEntity>()
  /** The last page asked for; 0 before the first. */
  page = 0
  loading = false
  hasMore = true
  /** Whether the last request carried a filter. */
  filtered = false

  #api: DeckApi | undefined
  // Bumped by refresh; a reply of an older generation is dropped.
  #generation = 0
  #inFlight: Promise<void> | null = null
  #queuedRefresh: Promise<void> | null = null
  // Paging as it was before a refresh, kept while its cards are still shown.
  #beforeRefresh: { page: number; hasMore: boolean } | null = null

  constructor(api?: DeckApi) {
    super()
    this.#api = api
  }

  private get api(): DeckApi {
    this.#api ??= findApiRepository()
    return this.#api
  }

  override onInit(): void {
    void this.loadNextPage()
  }

  loadNextPage(): Promise<void> {
    if (!this.hasMore || this.loading) return Promise.resolve()
    const run = this.#loadPage()
    this.#inFlight = run
    return run
  }

  /** From page 1 again; after the page in flight, when there is one. */
  refresh(): Promise<void> {
    this.#generation++
    this.#beforeRefresh ??= { page: this.page, hasMore: this.hasMore }
    this.hasMore = true
    this.page = 0
    this.#queuedRefresh ??= (async () => {
      await this.#inFlight
      this.#queuedRefresh = null
      await this.loadNextPage()
    })()
    return this.#queuedRefresh
  }

  async #loadPage(): Promise<void> {
    const filter = tryFind(CardFilterController)?.values ?? {}
    this.page += 1
    this.loading = true
    const page = this.page
    const generation = this.#generation
    const filtered = isFiltering(filter)
    let result: ExplorationCardEntity[] | undefined
    try {
      result = filtered
        ? await this.api.getFilterCardPage({
            page,
            online: filter.online,
            age: filter.ageMin,
            ageMax: filter.ageMax,
            height: filter.heightMin,
            heightMax: filter.heightMax,
            weight: filter.weightMin,
            weightMax: filter.weightMax,
            role: filter.roles,
            emotionStatus: filter.emotionStatuses,
          })
        : await this.api.getCardList(page)
    } catch {
      // The central error handling has shown the failure.
      result = undefined
    }
    this.loading = false
    this.#inFlight = null
    if (generation !== this.#generation || this.isClosed) return
    this.filtered = filtered
    if (result === undefined) this.#failed(page)
    else {
      if (page === 1) {
        this.refreshController.refreshCompleted()
        this.#beforeRefresh = null
        this.cards.replaceAll(result)
      } else this.cards.push(...result)
      this.hasMore = result.length >= DECK_PAGE_SIZE
    }
    this.update()
    if (result !== undefined && filtered && page === 1 && result.length === 0) {
      void showExitConfirmDialog('未筛选到数据，是否重置？').then((answer) => {
        if (answer === 1) tryFind(CardFilterController)?.apply()
      })
    }
  }

  #failed(page: number): void {
    if (page === 1) {
      this.refreshController.refreshFailed()
      const before = this.#beforeRefresh
      this.#beforeRefresh = null
      // The cards of before stay, and so does their paging.
      if (before && this.cards.length > 0) {
        this.page = before.page
        this.hasMore = before.hasMore
        return
      }
    }
    this.page = page - 1
    this.hasMore = true
  }
}
