import type { MomentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { mergeMoments } from '@/core/state'
import { PagedListController } from '@/views/paging'
import type { MomentFeedQuery } from './momentFeedQuery'
import { MomentPaging } from './paging'

export type FeedApi = Pick<ApiRepository, 'getByFollow' | 'getRecommendList' | 'getByCity'>

/**
 * One feed of the moments tab. A page that failed yields nothing, so a failed
 * refresh keeps the rows and a failed load-more asks for the same page again.
 */
export class MomentFeedController extends PagedListController<MomentEntity, MomentPaging> {
  /** Moments whose text the user expanded; a row mounted again keeps its state. */
  readonly expanded = new Set<Id>()

  constructor(
    readonly query: MomentFeedQuery,
    private readonly api: FeedApi = findApiRepository(),
  ) {
    super()
  }

  protected createPagingState(): MomentPaging {
    return new MomentPaging()
  }

  protected async fetchPage(page: number, size: number): Promise<MomentEntity[] | undefined> {
    let failed = false
    const onFailed = () => {
      failed = true
    }
    let moments: MomentEntity[]
    switch (this.query.type) {
      case 'location':
        moments = await this.api.getByCity(this.query.city, page, size, onFailed)
        break
      case 'recommend':
        moments = await this.api.getRecommendList(page, size, onFailed)
        break
      case 'follow':
        moments = await this.api.getByFollow(page, size, onFailed)
        break
      default:
        return undefined
    }
    if (failed) return undefined
    mergeMoments(moments)
    return moments
  }

  /** The moment was deleted: its row goes; the last row gone, page 1 is loaded again. */
  removeMoment(momentId: Id): void {
    const state = this.pagingState
    const index = state.items.findIndex((m) => m.id === momentId)
    if (index < 0) return
    state.items = state.items.filter((_, i) => i !== index)
    this.expanded.delete(momentId)
    if (state.items.length > 0) this.update([state.updateId])
    else this.refreshList().catch(() => undefined)
  }
}
