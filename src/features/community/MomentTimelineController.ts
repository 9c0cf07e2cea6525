/** A user's own moments, page by page: the signed-in user's from "/community/getWorksList", others' from "/community/getUserWorksList". */
import type { MomentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { mergeMoments } from '@/core/state'
import { PagedListController } from '@/views/paging'
import { MomentPaging } from './paging'

export class MomentTimelineController extends PagedListController<MomentEntity, MomentPaging> {
  constructor(
    readonly userId: Id,
    private readonly api: () => Pick<ApiRepository, 'getWorksList'> = findApiRepository,
  ) {
    super()
  }

  protected createPagingState(): MomentPaging {
    return new MomentPaging()
  }

  protected async fetchPage(page: number, size: number): Promise<MomentEntity[] | undefined> {
    const moments = await this.api().getWorksList(page, size, this.userId)
    if (moments) mergeMoments(moments)
    return moments
  }
}
