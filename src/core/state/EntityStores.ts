import type { Id } from '@/core/models/id'
import { FollowChangedEvent, FriendChangedEvent, MomentLikedEvent, UserBlockedEvent } from '@/core/models/events'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { findDataCacheService, type DataCacheService } from '@/core/services/DataCacheService'
import { findSessionService } from '@/core/services/SessionService'
import { eventBus, type Subscription } from '@/lib/eventBus'
import { find, isRegistered, lazyPut } from '@/lib/registry'
import { atLeastZero, ShadowStore } from './ShadowStore'

/** The signed-in user's relation to another user. */
export interface UserRelation {
  isFollow: boolean
  isFriend: boolean
  isBlock: boolean
  /** The name the signed-in user gave them; only known once set here. */
  remark: string
}

export interface MomentShadow {
  isLike: boolean
  likeCount: number
  commentCount: number
}

export interface CardCounts {
  thumbed: boolean
  thumbsCount: number
  commentCount: number
  /** The contrast value; it may go below 0. */
  difValue: number
}

export interface ProgramSubscription {
  subscribe: boolean
}

/** The repository calls the stores' requests make. */
export type StoresApi = Pick<
  ApiRepository,
  'setFollow' | 'blockUser' | 'unblockUser' | 'addRemark' | 'removeFriend' | 'likeDynamic' | 'subscribeBlog' | 'cancelSubscription'
>

/** The data cache's part: card values and subscription states live there too. */
export type StoresCache = Pick<
  DataCacheService,
  | 'usersById'
  | 'updateUser'
  | 'isThumbed'
  | 'getThumbsCount'
  | 'getCommentCount'
  | 'getDifValue'
  | 'knownCardValues'
  | 'toggleThumb'
  | 'incrementCommentCount'
  | 'storeCardValues'
  | 'subscriptionStates'
>

export interface EntityStoresDeps {
  api?: StoresApi
  cache?: StoresCache
}

/**
 * The app-wide entity stores, one per kind. They follow the repository's
 * events (a follow or like made by any code shows everywhere), keep the data
 * cache's copies in step, and are emptied with the account's data.
 */
export class EntityStores {
  readonly relations = new ShadowStore<UserRelation>()
  readonly moments = new ShadowStore<MomentShadow>(atLeastZero<MomentShadow>('likeCount', 'commentCount'))
  readonly cards = new ShadowStore<CardCounts>(atLeastZero<CardCounts>('thumbsCount', 'commentCount'))
  readonly programs = new ShadowStore<ProgramSubscription>()

  readonly #api: StoresApi | undefined
  readonly #cache: StoresCache | undefined
  readonly #ends: (() => void)[] = []

  constructor(deps: EntityStoresDeps = {}) {
    this.#api = deps.api
    this.#cache = deps.cache
    const subscriptions: Subscription[] = [
      eventBus.on(FollowChangedEvent, (e) => this.followChanged(e.userId, e.followed)),
      eventBus.on(FriendChangedEvent, (e) => this.#relationChanged(e.userId, { isFriend: e.isFriend })),
      eventBus.on(UserBlockedEvent, (e) => this.#relationChanged(e.userId, { isBlock: e.blocked })),
      eventBus.on(MomentLikedEvent, (e) => this.#momentLiked(e.dynamicId, e.liked)),
    ]
    this.#ends.push(() => subscriptions.forEach((s) => s.cancel()))
    this.#ends.push(findSessionService().onUserDataCleared(() => this.clear()))
    this.#followSubscriptionStates()
  }

  get api(): StoresApi {
    return this.#api ?? findApiRepository()
  }

  get cache(): StoresCache {
    return this.#cache ?? findDataCacheService()
  }

  clear(): void {
    this.relations.clear()
    this.moments.clear()
    this.cards.clear()
    this.programs.clear()
  }

  /** Ends the store's subscriptions (the registry calls it when the service is removed). */
  dispose(): void {
    this.#ends.splice(0).forEach((end) => end())
  }

  /** An accepted follow change: the store and the cached user agree. */
  followChanged(userId: Id, followed: boolean): void {
    // The user's own request sets it when it ends; the event is the same news.
    if (!this.relations.isPending(userId)) this.relations.updateShadow(userId, { isFollow: followed })
    this.syncCachedUser(userId, { isFollow: followed })
  }

  /** Writes relation flags into the cached user, when there is one that differs. */
  syncCachedUser(userId: Id, changes: { isFollow?: boolean; isFriend?: boolean; isBlock?: boolean }): void {
    const cached = this.cache.usersById.get(userId)
    if (!cached) return
    const differs = (Object.keys(changes) as (keyof typeof changes)[]).some((k) => changes[k] !== undefined && cached[k] !== changes[k])
    if (differs) void this.cache.updateUser(cached, changes)
  }

  // A friendship or block the server accepted, whoever asked for it.
  #relationChanged(userId: Id, change: { isFriend?: boolean; isBlock?: boolean }): void {
    if (!this.relations.isPending(userId)) this.relations.updateShadow(userId, change)
    this.syncCachedUser(userId, change)
  }

  // A like made elsewhere: the flag follows, and a known count with it.
  #momentLiked(momentId: Id, liked: boolean): void {
    if (this.moments.isPending(momentId)) return
    this.moments.updateShadow(momentId, (current) => {
      if (current.isLike === liked) return {}
      if (current.likeCount === undefined) return { isLike: liked }
      return { isLike: liked, likeCount: current.likeCount + (liked ? 1 : -1) }
    })
  }

  // Subscription states the cache learns from the server are fresh fields of the programs.
  #followSubscriptionStates(): void {
    const states = this.cache.subscriptionStates
    let seen = states.value
    this.#ends.push(
      states.subscribe(() => {
        const now = states.value
        for (const [id, subscribe] of now) if (seen.get(id) !== subscribe) this.programs.mergeShadow(id, { subscribe })
        seen = now
      }),
    )
  }
}

/** Registers the stores (created on first use, for the whole run). */
export function registerEntityStores(create: () => EntityStores = () => new EntityStores()): void {
  if (!isRegistered(EntityStores)) lazyPut(EntityStores, create, { appWide: true })
}

export function findEntityStores(): EntityStores {
  registerEntityStores()
  return find(EntityStores)
}
