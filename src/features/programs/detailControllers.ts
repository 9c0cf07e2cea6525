import type { EpisodeEntity, ProgramEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { findAudioPlayerService, type AudioPlayerService } from '@/core/services/AudioPlayerService'
import { findDataCacheService, type DataCacheService } from '@/core/services/DataCacheService'
import { Controller, observable } from '@/lib/controller'
import { RefreshController } from '@/views/paging'
import { descriptionFromHtml } from './programFormat'

type DetailApi = Pick<ApiRepository, 'getBlogSingleDetail' | 'getBlogDetail'>
type SubscriptionCache = Pick<DataCacheService, 'isSubscribed'>

/** Asks for a program's state in the background; a failure showed its message and leaves "订阅". */
function checkInBackground(cache: SubscriptionCache, programId: Id): void {
  cache.isSubscribed(programId).catch(() => undefined)
}

/** The route argument's id: "/programDetail" and "/programCollectionDetail" are opened with {id}. */
export function routeId(args: unknown): Id {
  const id = (args as { id?: unknown } | null | undefined)?.id
  return typeof id === 'string' ? id : typeof id === 'number' || typeof id === 'bigint' ? String(id) : '0'
}

/** "/programDetail": one episode with its program's subscription and its description. */
export class EpisodeDetailController extends Controller {
  playerService: AudioPlayerService | undefined
  dataCache: SubscriptionCache | undefined
  episode: EpisodeEntity | undefined
  loaded = false
  readonly description = observable<string | undefined>(undefined)
  /** The pull-down of the empty view, after a load that brought nothing. */
  readonly refreshController = new RefreshController()

  constructor(
    readonly episodeId: Id,
    private readonly api: DetailApi = findApiRepository(),
    private readonly findCache: () => SubscriptionCache = findDataCacheService,
  ) {
    super()
  }

  override onInit(): void {
    this.dataCache = this.findCache()
    this.playerService = findAudioPlayerService()
  }

  override onReady(): void {
    void this.load()
  }

  async load(): Promise<void> {
    let episode: EpisodeEntity | undefined
    try {
      episode = await this.api.getBlogSingleDetail(this.episodeId)
    } catch {
      // The failure was shown; the page still leaves its loading state.
      episode = undefined
    }
    if (this.isClosed) return
    this.episode = episode
    if (episode) checkInBackground(this.dataCache ?? this.findCache(), episode.blogId)
    this.loaded = true
    this.update()
    if (episode) this.description.value = descriptionFromHtml(episode.details)
  }
}

/** "/programCollectionDetail": one program; its episodes list themselves. */
export class ProgramDetailController extends Controller {
  dataCache: SubscriptionCache | undefined
  program: ProgramEntity | undefined
  loaded = false
  readonly refreshController = new RefreshController()

  constructor(
    readonly programId: Id,
    private readonly api: DetailApi = findApiRepository(),
    private readonly findCache: () => SubscriptionCache = findDataCacheService,
  ) {
    super()
  }

  override onInit(): void {
    this.dataCache = this.findCache()
    checkInBackground(this.dataCache, this.programId)
  }

  override onReady(): void {
    void this.loadDetail()
  }

  async loadDetail(): Promise<void> {
    let program: ProgramEntity | undefined
    try {
      program = await this.api.getBlogDetail(this.programId)
    } catch {
      program = undefined
    }
    if (this.isClosed) return
    this.program = program
    this.loaded = true
    this.update()
  }
}
