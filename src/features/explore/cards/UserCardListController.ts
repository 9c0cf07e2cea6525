import type { ExplorationCardEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { run } from '@/core/net/command'
import { PagedListController } from '@/views/paging'
import { UserCardPaging } from '@/features/explore/paging'

/** A list kept alive in a tab waits this long before each refresh. */
export const DELAYED_REFRESH_MS = 500

/** The list tag of one user's cards on one page: the page's prefix, "-", the user id. */
export const userCardListTag = (tagPrefix: string, userId: Id) => `${tagPrefix}-${userId}`

/** One user's exploration cards, page by page. */
export class UserCardListController extends PagedListController<ExplorationCardEntity, UserCardPaging> {
  constructor(
    readonly userId: Id,
    readonly delayFirstLoad: boolean,
    private readonly api: Pick<ApiRepository, 'getUserCardList' | 'deleteCard'> = findApiRepository(),
  ) {
    super()
  }

  protected createPagingState(): UserCardPaging {
    return new UserCardPaging()
  }

  protected fetchPage(page: number, size: number): Promise<ExplorationCardEntity[]> {
    return this.api.getUserCardList(this.userId, page, size)
  }

  override async refreshList(): Promise<void> {
    if (this.delayFirstLoad) {
      await new Promise<void>((resolve) => this.setTimeout(resolve, DELAYED_REFRESH_MS))
      if (this.isClosed) return
    }
    return super.refreshList()
  }

  /** Deletes the card; the row goes without a reload, unless it was the last one. A refusal keeps it. */
  async deleteCard(card: ExplorationCardEntity, index: number): Promise<void> {
    const result = await run(this.api.deleteCard(card.id))
    if (!result.ok || !result.data || this.isClosed) return
    const state = this.pagingState
    // The index is where the row was when the sheet opened; find the card itself if the list moved since.
    const at = state.items[index]?.id === card.id ? index : state.items.findIndex((c) => c.id === card.id)
    if (at < 0) return
    state.items.splice(at, 1)
    if (state.items.length > 0) this.update([state.updateId])
    else await this.refreshList().catch(() => undefined)
  }
}
