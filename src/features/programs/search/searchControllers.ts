import type { EpisodeEntity, SearchHistoryEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { findAudioPlayerService, type AudioPlayerService } from '@/core/services/AudioPlayerService'
import { Controller, observable } from '@/lib/controller'
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { episodeSearchTag, programSearchListTag } from '@/lib/tags'
import { hideKeyboard } from '@/views/dialogs'
import { EpisodeListController, ProgramListController } from '@/features/programs/listControllers'
import { encodeAndSaveSearchHistory, readSearchHistory, removeSearchHistory } from './searchHistory'

export const HISTORY_UPDATE = 'history'

const searchIds = new WeakMap<object, number>()

/** The search id of one "/search" page: the time it opened, in ms; its controllers' tag. */
export function searchIdFor(route: object): number {
  let id = searchIds.get(route)
  if (id === undefined) {
    id = Date.now()
    searchIds.set(route, id)
  }
  return id
}

const ignore = () => undefined

/** The search box of one search page. */
export class ProgramSearchInputController extends Controller {
  readonly focused = observable(false)
  /** 0: the history pane, 1: the results (for the rest of the page's life once searched). */
  readonly viewState = observable(0)
  readonly keyword = observable('')

  constructor(readonly searchId: number) {
    super()
  }

  get tag(): string {
    return String(this.searchId)
  }

  setKeyword(text: string): void {
    this.keyword.value = text
  }

  setFocused(focused: boolean): void {
    this.focused.value = focused
  }

  /** Searches the text without its outer blanks; the box keeps it as typed. */
  search(text: string): void {
    hideKeyboard()
    const keyword = text.trim()
    if (keyword === '') {
      showToast('请输入搜索内容')
      return
    }
    tryFind(ProgramSearchController, this.tag)?.addHistory(keyword)
    this.viewState.value = 1
    tryFind(ProgramSearchResultController, this.tag)?.search(keyword)
  }

  /** A history chip: its keyword into the box, and searched again. */
  searchChip(keyword: string): void {
    this.keyword.value = keyword
    this.search(keyword)
  }
}

/** The history pane: the stored searches and the featured episodes. */
export class ProgramSearchController extends Controller {
  playerService: AudioPlayerService | undefined
  featuredEpisodes: EpisodeEntity[] = []
  historyEntries: SearchHistoryEntity[] = []
  /** Newest first. */
  shownHistory: SearchHistoryEntity[] = []

  constructor(
    readonly searchId: number,
    private readonly api: Pick<ApiRepository, 'getSelectedSingleList'> = findApiRepository(),
    private readonly now: () => number = Date.now,
  ) {
    super()
  }

  override onInit(): void {
    this.playerService = findAudioPlayerService()
  }

  override onReady(): void {
    this.loadHistory()
    // Loaded whether or not the history could be read.
    void this.loadFeatured()
  }

  loadHistory(): void {
    this.historyEntries = readSearchHistory()
    this.refreshHistory()
  }

  addHistory(keyword: string): void {
    this.historyEntries = [...this.historyEntries, { keyword, mills: this.now() }]
    this.refreshHistory(true)
  }

  refreshHistory(save = false): void {
    const entries = [...this.historyEntries]
    if (save) encodeAndSaveSearchHistory(entries).catch(ignore)
    this.shownHistory = entries.sort((a, b) => b.mills - a.mills)
    this.update([HISTORY_UPDATE])
  }

  clearSearchHistory(): void {
    removeSearchHistory().catch(ignore)
    this.historyEntries = []
    this.shownHistory = []
    this.update([HISTORY_UPDATE])
  }

  async loadFeatured(): Promise<void> {
    const episodes = await this.api.getSelectedSingleList({ page: 1, size: 10 }).catch(ignore)
    if (!episodes || this.isClosed) return
    this.featuredEpisodes = episodes
    this.update()
  }
}

/** The results pane: hands a keyword to its two lists. */
export class ProgramSearchResultController extends Controller {
  constructor(readonly searchId: number) {
    super()
  }

  search(keyword: string): void {
    // A failed page showed its message; the list keeps its rows.
    tryFind(ProgramListController, programSearchListTag(this.searchId))?.search(keyword).catch(ignore)
    tryFind(EpisodeListController, episodeSearchTag(this.searchId))?.search(keyword).catch(ignore)
  }
}
