import type { BannerEntity, EpisodeEntity, ProgramEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { findAudioPlayerService, type AudioPlayerService } from '@/core/services/AudioPlayerService'
import { openWebPage } from '@/features/account/openWebPage'
import { Controller } from '@/lib/controller'
import { RefreshController } from '@/views/paging/RefreshController'

export const BANNER_UPDATE = 'banner'
export const PROGRAM_UPDATE = 'program'

type DiscoverApi = Pick<ApiRepository, 'getBlogBanner' | 'getProgramList' | 'getSelectedSingleList'>

/**
 * The discover tab: banners, hot programs and featured episodes, each shown
 * as soon as its own reply is in. A failed load keeps what the section showed.
 */
export class PodcastDiscoverController extends Controller {
  banners: BannerEntity[] = []
  hotPrograms: ProgramEntity[] = []
  featuredEpisodes: EpisodeEntity[] = []
  readonly refreshController = new RefreshController()
  playerService: AudioPlayerService | undefined

  constructor(private readonly api: DiscoverApi = findApiRepository()) {
    super()
  }

  override onInit(): void {
    this.playerService = findAudioPlayerService()
  }

  override onReady(): void {
    void this.loadAll()
  }

  /** Starts the three loads side by side; resolves when the featured episodes (which end the pull-down) are in. */
  loadAll(): Promise<void> {
    void this.loadBanners()
    void this.loadHotPrograms()
    return this.loadFeaturedEpisodes()
  }

  async loadBanners(): Promise<void> {
    const banners = await this.api.getBlogBanner().catch(() => undefined)
    if (!banners || this.isClosed) return
    this.banners = banners
    this.update([BANNER_UPDATE])
  }

  async loadHotPrograms(): Promise<void> {
    const programs = await this.api.getProgramList({ page: 1, size: 10 }).catch(() => undefined)
    if (!programs || this.isClosed) return
    this.hotPrograms = programs
    this.update([PROGRAM_UPDATE])
  }

  async loadFeaturedEpisodes(): Promise<void> {
    const episodes = await this.api.getSelectedSingleList({ page: 1, size: 3 }).catch(() => undefined)
    if (this.isClosed) return
    // The pull-down ends either way.
    if (episodes) this.refreshController.refreshCompleted()
    else {
      this.refreshController.refreshFailed()
      return
    }
    this.featuredEpisodes = episodes
    this.update()
  }
}

/** A banner's address opens only when https; the web page checks its host. */
export function openBanner(banner: Pick<BannerEntity, 'linkUrl' | 'description'>): void {
  const url = banner.linkUrl.trim()
  if (!/^https:\/\/[^/\s]/i.test(url)) return
  void openWebPage(banner.description, url)
}
