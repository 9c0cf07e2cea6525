import type { EpisodeEntity, ProgramEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { findAudioPlayerService, type AudioPlayerService } from '@/core/services/AudioPlayerService'
import { findDataCacheService, type DataCacheService } from '@/core/services/DataCacheService'
import { PagedListController } from '@/views/paging'
import { EpisodePaging, ProgramPaging } from './paging'

/** The program ids that stand for the featured episodes and the episode search. */
export const FEATURED_EPISODES: Id = '-999'
export const EPISODE_SEARCH: Id = '-998'

export type ProgramListKind = 'hot' | 'search'

type ListApi = Pick<ApiRepository, 'searchBlogSingle' | 'getSelectedSingleList' | 'getProgramSingleList' | 'searchBlog' | 'getProgramList'>

/** A paged list of episodes: the featured ones, a search, or one program's. */
export class EpisodeListController extends PagedListController<EpisodeEntity, EpisodePaging> {
  keyword: string | undefined
  playerService: AudioPlayerService | undefined

  constructor(
    readonly programId: Id,
    /** The stamp in its tag; fixed for the controller's life. */
    readonly instanceStamp: number = Date.now(),
    private readonly api: ListApi = findApiRepository(),
  ) {
    super()
  }

  protected createPagingState(): EpisodePaging {
    return new EpisodePaging()
  }

  override onInit(): void {
    super.onInit()
    this.playerService = findAudioPlayerService()
  }

  protected async fetchPage(page: number, size: number): Promise<EpisodeEntity[]> {
    if (this.programId === EPISODE_SEARCH) {
      if (!this.keyword) return []
      return this.api.searchBlogSingle(this.keyword, page, size)
    }
    if (this.programId === FEATURED_EPISODES) return this.api.getSelectedSingleList({ page, size })
    return this.api.getProgramSingleList(this.programId, page)
  }

  /** A new keyword, listed from page 1; only the episode search has one. */
  search(keyword: string): Promise<void> {
    if (this.programId !== EPISODE_SEARCH) return Promise.resolve()
    this.keyword = keyword
    return this.refreshList()
  }
}

/** A paged list of programs: the hot ones or a search. */
export class ProgramListController extends PagedListController<ProgramEntity, ProgramPaging> {
  keyword: string | undefined
  dataCache: Pick<DataCacheService, 'checkSubscriptions'> | undefined

  constructor(
    readonly kind: string,
    readonly instanceStamp: number = Date.now(),
    private readonly api: ListApi = findApiRepository(),
    private readonly findCache: () => Pick<DataCacheService, 'checkSubscriptions'> = findDataCacheService,
  ) {
    super()
  }

  protected createPagingState(): ProgramPaging {
    return new ProgramPaging()
  }

  override onInit(): void {
    super.onInit()
    this.dataCache = this.findCache()
  }

  protected async fetchPage(page: number, size: number): Promise<ProgramEntity[]> {
    let programs: ProgramEntity[]
    if (this.kind === 'search') {
      if (!this.keyword) return []
      programs = await this.api.searchBlog(this.keyword, page, size)
    } else if (this.kind === 'hot') {
      programs = await this.api.getProgramList({ page, size })
    } else return []
    this.prefetchSubscriptions(programs)
    return programs
  }

  /** Asks for the states of the page's programs not known yet, in the background. */
  prefetchSubscriptions(programs: readonly ProgramEntity[]): void {
    const cache = this.dataCache ?? this.findCache()
    // A failed check showed its message; the buttons keep showing "订阅".
    cache.checkSubscriptions(programs.map((p) => p.id)).catch(() => undefined)
  }

  search(keyword: string): Promise<void> {
    if (this.kind !== 'search') return Promise.resolve()
    this.keyword = keyword
    return this.refreshList()
  }
}
