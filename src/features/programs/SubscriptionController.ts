import type { EpisodeEntity, ProgramEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { PagedListController, RefreshController } from '@/views/paging'
import { SubscribedEpisodePaging } from './paging'

export const PROGRAM_STRIP_UPDATE = 'subscribe_program'
/** A page of the strip is full at this many programs: more may follow. */
const PROGRAM_PAGE_SIZE = 10

type SubscriptionApi = Pick<ApiRepository, 'getSubscriptionList' | 'getSubscriptionSingleList'>

/**
 * "/subscribePage": the latest episodes of the subscribed programs, paged,
 * and the strip of those programs with its own sideways paging.
 */
export class SubscriptionController extends PagedListController<EpisodeEntity, SubscribedEpisodePaging> {
  programs: ProgramEntity[] = []
  /** The strip's page last asked for. */
  programPage = 1
  readonly programRefreshController = new RefreshController()

  constructor(private readonly api: SubscriptionApi = findApiRepository()) {
    super()
  }

  protected createPagingState(): SubscribedEpisodePaging {
    return new SubscribedEpisodePaging()
  }

  override onReady(): void {
    super.onReady()
    this.refreshPrograms()
  }

  protected fetchPage(page: number, size: number): Promise<EpisodeEntity[]> {
    // A pull-down reloads the strip too while it shows nothing.
    if (page === 1 && this.programs.length === 0) this.refreshPrograms()
    return this.api.getSubscriptionSingleList(page, size)
  }

  refreshPrograms(): void {
    this.programPage = 1
    void this.loadPrograms()
  }

  loadMorePrograms(): void {
    this.programPage += 1
    void this.loadPrograms()
  }

  async loadPrograms(): Promise<void> {
    const page = this.programPage
    const rc = this.programRefreshController
    let answer: ProgramEntity[]
    try {
      answer = await this.api.getSubscriptionList(page)
    } catch {
      // The failure was shown; the strip keeps its programs, and its indicator ends.
      if (!this.isClosed) {
        if (page === 1) rc.refreshFailed()
        else rc.loadFailed()
      }
      return
    }
    if (this.isClosed) return
    if (page === 1) {
      rc.refreshCompleted()
      this.programs = []
    } else rc.loadComplete()
    if (answer.length >= PROGRAM_PAGE_SIZE) rc.footer.value = 'idle'
    else rc.loadNoData()
    this.programs = [...this.programs, ...answer]
    this.update([PROGRAM_STRIP_UPDATE])
  }
}
