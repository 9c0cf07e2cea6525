/** A user's own moments, page by page: the signed-in user's from "/community/getWorksList", others' from "/community/getUserWorksList". */
import type { MomentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { mergeMoments } from '@/core/state'
import { PagedListController } from '@/views/paging'
import { MomentPaging } from './paging'

/**
 * The two-digit month of a moment's "time" text: its first two characters
 * ("3月…" → "03"), or the month of a full date ("2025-06-01 …" → "06"),
 * which would otherwise show the century.
 */
export function monthLabel(time: string): string {
  const date = /^\d{4}-(\d{1,2})-/.exec(time)
  if (date) return date[1].padStart(2, '0')
  return [...time].slice(0, 2).join('').padStart(2, '0')
}
export const isTodayMoment = (m: Pick<MomentEntity, 'timeTitle'>): boolean => m.timeTitle === '今天'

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

  /** A moment deleted on its detail page leaves the list; the last one gone reloads it. */
  removeMoment(id: Id): void {
    const state = this.pagingState
    state.items = state.items.filter((m) => String(m.id) !== String(id))
    if (state.items.length === 0) void this.refreshList()
    else this.update([state.updateId])
  }
}
