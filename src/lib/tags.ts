/**
 * Registry tags of the views that keep one controller per instance. Each view
 * builds its tag once, when it registers, and removes its controller with
 * exactly that text.
 */

export const fixedTags = {
  publishMoment: 'PublishCirclePage',
  momentMain: 'momentMain',
  exploreCardList: 'all_contrast',
  contrastTagPage: 'contrast_tag_page',
  nearbyMain: 'nearby_main_page',
  nearbyMap: 'nearby_map',
  subscribePage: 'subscribe-page',
  singlePlayer: 'single-player',
  followList: '1',
  fansList: '0',
} as const

/** Moment detail pages for the same moment get their own controller. */
export const momentDetailTag = (momentId: string | number, nowMs: number = Date.now()) => `circleDetail-${momentId}-${nowMs}`

export const userMomentsTag = (userId: string | number, detailPageKey: number) => `${userId}-${detailPageKey}-circle`

export const userProfileInfoTag = (tabTag: string, userId: string | number) => `${tabTag}_${userId}`

export const momentListTag = (feedKind: string | number) => `momentList_${feedKind}`

export const programListTag = (kind: string, stamp: string | number) => `program-list-${kind}-${stamp}`

export const programSearchListTag = (searchId: number) => programListTag('search', searchId)

export const episodeListTag = (programId: string | number, stamp: string | number) => `collection-program-${programId}-${stamp}`

/** The episode search uses program id -998 and the search id as its stamp. */
export const episodeSearchTag = (searchId: number) => episodeListTag(-998, searchId)

export const miniPlayerTag = (placeId: string) => `${placeId}-player`

/** A list controller's stamp: the value it was given, else the time of its first read. */
export class Stamp {
  private value: string | undefined
  constructor(given?: string | number) {
    this.value = given === undefined ? undefined : String(given)
  }
  get text(): string {
    this.value ??= String(Date.now())
    return this.value
  }
}
