import { Mutex } from 'async-mutex'
import { BoolConverter, IdConverter } from '@/core/models/converters'
import { NO_ID, type Id } from '@/core/models/id'
import type { ContrastTagEntity, UserEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import type { UserDetailReply } from '@/core/net/api/users'
import { observableMap, type ObservableMap } from '@/lib/controller'
import { find, isRegistered, lazyPut } from '@/lib/registry'
import { FifoCache } from './FifoCache'

/** The repository calls the cache makes. */
export type DataCacheApi = Pick<
  ApiRepository,
  | 'getUserDetail'
  | 'readUserDetail'
  | 'getUserDetailByUsername'
  | 'getCardTags'
  | 'getThumbs'
  | 'getThumbsCount'
  | 'getCommentCount'
  | 'getDifValue'
  | 'giveThumbs'
  | 'checkSubscription'
>

export const USER_CACHE_CAPACITY = 100
export const CARD_CACHE_CAPACITY = 200

export interface ThumbState {
  thumbed: boolean
  thumbsCount: number
  /** The card's contrast value; it may go below 0. */
  difValue: number
  /** False when nothing was toggled (a value could not be read, or the server refused). */
  accepted: boolean
}

export interface UserChanges {
  isFriend?: boolean
  isFollow?: boolean
  isBlock?: boolean
  nickname?: string
}

/** Per-card values of the cache, each absent when unknown. */
export interface CardValues {
  thumbed?: boolean
  thumbsCount?: number
  commentCount?: number
  difValue?: number
}

interface CardRead<V> {
  value: V
  /** False when the fetch failed and `value` is only the fallback. */
  known: boolean
}

/**
 * App-wide in-memory caches of values many screens ask for: users by id and
 * by IM user name, contrast tags, four per-card values, and the observable
 * table of program subscription states. Nothing is stored on disk.
 *
 * All user and card look-ups run one after another under `cacheLock`, in the
 * order they were called. The lock is not re-entrant: nothing that runs under
 * it calls another locked method.
 *
 * Account changes: `clearUserState` (logout, a new sign-in) empties every
 * per-user cache, and a fetch that was already running when it was called is
 * not stored afterwards, so one account never sees another's state.
 */
export class DataCacheService {
  readonly usersById = new FifoCache<Id, UserEntity>(USER_CACHE_CAPACITY)
  readonly usersByUsername = new FifoCache<string, UserEntity>(USER_CACHE_CAPACITY)
  readonly contrastTags = new FifoCache<Id, ContrastTagEntity>(CARD_CACHE_CAPACITY)
  readonly cardThumbed = new FifoCache<Id, boolean>(CARD_CACHE_CAPACITY)
  readonly cardCommentCounts = new FifoCache<Id, number>(CARD_CACHE_CAPACITY)
  readonly cardThumbsCounts = new FifoCache<Id, number>(CARD_CACHE_CAPACITY)
  readonly cardContrastValues = new FifoCache<Id, number>(CARD_CACHE_CAPACITY)
  /** Program id → subscribed; views observing it rebuild on every change. */
  readonly subscriptionStates: ObservableMap<Id, boolean> = observableMap<Id, boolean>()
  readonly cacheLock = new Mutex()

  // Thumb toggles of all cards, one at a time: a second tap must read the first tap's result.
  readonly #thumbLock = new Mutex()
  // Bumped by clearUserState; a reply to a request of an older generation is not stored.
  #generation = 0
  #api: DataCacheApi | undefined

  constructor(api?: DataCacheApi) {
    this.#api = api
  }

  private get api(): DataCacheApi {
    this.#api ??= findApiRepository()
    return this.#api
  }

  // ---- users -------------------------------------------------------------

  /** The user from the cache, else from the server (silently); nothing when neither has one. */
  getUserById(userId: Id, opts: { loading?: boolean; forceRefresh?: boolean } = {}): Promise<UserEntity | undefined> {
    return this.cacheLock.runExclusive(async () => {
      if (!opts.forceRefresh) {
        const hit = this.usersById.get(userId)
        if (hit) return hit
      }
      const generation = this.#generation
      const user = await this.api.getUserDetail(userId, opts.loading ?? false)
      // A forced reload that failed leaves the cached entry as it was.
      if (!user) return undefined
      if (generation === this.#generation) {
        this.usersById.put(userId, user)
        this.#putByUsername(user)
      }
      return user
    })
  }

  /**
   * As `getUserById`, telling a failed load (`answered` false: nothing is
   * known) from a server that answered without a record.
   */
  loadUserById(userId: Id, opts: { forceRefresh?: boolean } = {}): Promise<UserDetailReply> {
    return this.cacheLock.runExclusive(async () => {
      if (!opts.forceRefresh) {
        const hit = this.usersById.get(userId)
        if (hit) return { answered: true, user: hit }
      }
      const generation = this.#generation
      const reply = await this.api.readUserDetail(userId, false)
      if (reply.user && generation === this.#generation) {
        this.usersById.put(userId, reply.user)
        this.#putByUsername(reply.user)
      }
      return reply
    })
  }

  /** The user by IM user name; a failed fetch that the error handling passes on reaches the caller. */
  getUserByUsername(username: string): Promise<UserEntity | undefined> {
    return this.cacheLock.runExclusive(async () => {
      const hit = this.usersByUsername.get(username)
      if (hit) return hit
      const generation = this.#generation
      const user = await this.api.getUserDetailByUsername(username)
      if (!user) return undefined
      if (generation === this.#generation) {
        this.usersByUsername.put(username, user)
        this.#putById(user)
      }
      return user
    })
  }

  /** Sets the given fields on `user` and stores it under its id and user name; with none given, changes nothing. */
  async updateUser(user: UserEntity, changes: UserChanges = {}): Promise<UserEntity> {
    const { isFriend, isFollow, isBlock, nickname } = changes
    if (isFriend === undefined && isFollow === undefined && isBlock === undefined && nickname === undefined) return user
    return this.cacheLock.runExclusive(() => {
      if (isFriend !== undefined) user.isFriend = isFriend
      if (isFollow !== undefined) user.isFollow = isFollow
      if (isBlock !== undefined) user.isBlock = isBlock
      if (nickname !== undefined) user.nickname = nickname
      this.#putById(user)
      this.#putByUsername(user)
      return user
    })
  }

  // ---- cards -------------------------------------------------------------

  /** The contrast tag, fetched once; nothing when the server has none or the request failed. */
  getContrastTag(tagId: Id): Promise<ContrastTagEntity | undefined> {
    return this.cacheLock.runExclusive(async () => {
      const hit = this.contrastTags.get(tagId)
      if (hit) return hit
      const generation = this.#generation
      let tag: ContrastTagEntity | undefined
      try {
        tag = await this.api.getCardTags(tagId)
      } catch {
        // The error handling has already shown the failure.
        return undefined
      }
      if (tag && generation === this.#generation) this.contrastTags.put(tagId, tag)
      return tag
    })
  }

  /** Whether the signed-in user thumbed the card; false when it could not be read. */
  async isThumbed(cardId: Id): Promise<boolean> {
    return (await this.#readCard(this.cardThumbed, cardId, (id) => this.api.getThumbs(id), false)).value
  }

  async getThumbsCount(cardId: Id): Promise<number> {
    return (await this.#readCard(this.cardThumbsCounts, cardId, (id) => this.api.getThumbsCount(id), 0)).value
  }

  async getCommentCount(cardId: Id): Promise<number> {
    return (await this.#readCard(this.cardCommentCounts, cardId, (id) => this.api.getCommentCount(id), 0)).value
  }

  /** The card's contrast value. */
  async getDifValue(cardId: Id): Promise<number> {
    return (await this.#readCard(this.cardContrastValues, cardId, (id) => this.api.getDifValue(id), 0)).value
  }

  /**
   * After the user posted a comment on the card: the cached comment count and
   * contrast value go up by one. Returns the new count (1 when none was cached).
   */
  incrementCommentCount(cardId: Id): Promise<number> {
    return this.cacheLock.runExclusive(() => {
      const count = this.cardCommentCounts.get(cardId)
      if (count !== undefined) this.cardCommentCounts.put(cardId, count + 1)
      const value = this.cardContrastValues.get(cardId)
      if (value !== undefined) this.cardContrastValues.put(cardId, value + 1)
      return (count ?? 0) + 1
    })
  }

  /** Card values learnt elsewhere (a refresh of the card's view), so the next toggle starts from them. */
  storeCardValues(cardId: Id, values: CardValues): void {
    if (values.thumbed !== undefined) this.cardThumbed.put(cardId, values.thumbed)
    if (values.thumbsCount !== undefined) this.cardThumbsCounts.put(cardId, values.thumbsCount)
    if (values.commentCount !== undefined) this.cardCommentCounts.put(cardId, values.commentCount)
    if (values.difValue !== undefined) this.cardContrastValues.put(cardId, values.difValue)
  }

  /** The card's values the cache holds (a read that failed left its value out). */
  knownCardValues(cardId: Id): CardValues {
    const known: CardValues = {}
    const thumbed = this.cardThumbed.get(cardId)
    const thumbsCount = this.cardThumbsCounts.get(cardId)
    const commentCount = this.cardCommentCounts.get(cardId)
    const difValue = this.cardContrastValues.get(cardId)
    if (thumbed !== undefined) known.thumbed = thumbed
    if (thumbsCount !== undefined) known.thumbsCount = thumbsCount
    if (commentCount !== undefined) known.commentCount = commentCount
    if (difValue !== undefined) known.difValue = difValue
    return known
  }

  /**
   * The thumb button: reads the three values, asks the server to toggle and,
   * only when it accepted, stores and returns the toggled values. Otherwise
   * the values as they were come back with `accepted` false (the failure was
   * already shown by the error handling).
   */
  toggleThumb(cardId: Id): Promise<ThumbState> {
    return this.#thumbLock.runExclusive(async () => {
      const thumbed = await this.#readCard(this.cardThumbed, cardId, (id) => this.api.getThumbs(id), false)
      const count = await this.#readCard(this.cardThumbsCounts, cardId, (id) => this.api.getThumbsCount(id), 0)
      const value = await this.#readCard(this.cardContrastValues, cardId, (id) => this.api.getDifValue(id), 0)
      const before: ThumbState = { thumbed: thumbed.value, thumbsCount: count.value, difValue: value.value, accepted: false }
      // Toggling from a state that could not be read would store a made-up result.
      if (!thumbed.known || !count.known || !value.known) return before
      const generation = this.#generation
      let accepted = false
      try {
        accepted = (await this.api.giveThumbs(cardId)) === true
      } catch {
        accepted = false
      }
      if (!accepted) return before
      const after: ThumbState = {
        thumbed: !thumbed.value,
        thumbsCount: thumbed.value ? Math.max(0, count.value - 1) : count.value + 1,
        difValue: thumbed.value ? value.value - 1 : value.value + 1,
        accepted: true,
      }
      if (generation === this.#generation) {
        this.cardThumbed.put(cardId, after.thumbed)
        this.cardThumbsCounts.put(cardId, after.thumbsCount)
        this.cardContrastValues.put(cardId, after.difValue)
      }
      return after
    })
  }

  // ---- program subscriptions ---------------------------------------------

  hasSubscriptionState(programId: Id): boolean {
    return this.subscriptionStates.has(programId)
  }

  /** Removes, in place, every id whose state is already known. */
  dropKnownProgramIds(programIds: Id[]): void {
    for (let i = programIds.length - 1; i >= 0; i--) {
      if (this.subscriptionStates.has(programIds[i])) programIds.splice(i, 1)
    }
  }

  /**
   * Asks the server for the states of the ids not known yet (the given list
   * is changed: known ids are removed from it). A failure that the error
   * handling passes on reaches the caller.
   */
  async checkSubscriptions(programIds: Id[]): Promise<void> {
    this.dropKnownProgramIds(programIds)
    if (programIds.length === 0) return
    const generation = this.#generation
    const answer = await this.api.checkSubscription([...programIds])
    if (generation !== this.#generation) return
    for (const [key, state] of Object.entries(answer)) {
      this.subscriptionStates.setEntry(IdConverter.fromJson(key), BoolConverter.fromJson(state))
    }
  }

  async isSubscribed(programId: Id): Promise<boolean> {
    if (!this.hasSubscriptionState(programId)) await this.checkSubscriptions([programId])
    return this.subscriptionStates.get(programId) ?? false
  }

  // ---- account changes ---------------------------------------------------

  /**
   * Forgets everything that belongs to the signed-in account: users (with
   * their follow and friend flags), the per-card values (thumbs included) and
   * the subscription states. Call on logout and before a new sign-in.
   * Contrast tags are the same for everyone and stay.
   */
  clearUserState(): void {
    this.#generation++
    this.usersById.clear()
    this.usersByUsername.clear()
    this.cardThumbed.clear()
    this.cardThumbsCounts.clear()
    this.cardCommentCounts.clear()
    this.cardContrastValues.clear()
    this.subscriptionStates.clear()
  }

  // ---- helpers -----------------------------------------------------------

  #putById(user: UserEntity): void {
    if (user.id !== NO_ID && user.id !== '') this.usersById.put(user.id, user)
  }

  // A user without IM name would otherwise answer every look-up of "".
  #putByUsername(user: UserEntity): void {
    if (user.username !== '') this.usersByUsername.put(user.username, user)
  }

  /**
   * A card value from its cache, else fetched under the lock; a failed fetch
   * (raised, or settled by the central handling: undefined) is not stored.
   */
  #readCard<V>(cache: FifoCache<Id, V>, cardId: Id, fetch: (cardId: Id) => Promise<V | undefined>, fallback: V): Promise<CardRead<V>> {
    return this.cacheLock.runExclusive(async () => {
      const hit = cache.get(cardId)
      if (hit !== undefined) return { value: hit, known: true }
      const generation = this.#generation
      try {
        const value = await fetch(cardId)
        if (value === undefined) return { value: fallback, known: false }
        if (generation === this.#generation) cache.put(cardId, value)
        return { value, known: true }
      } catch {
        // The error handling has already reacted; 0 / false stands in, uncached, so the next read asks again.
        return { value: fallback, known: false }
      }
    })
  }
}

/** Registers the service (created on first look-up, never released by a route). */
export function registerDataCacheService(create: () => DataCacheService = () => new DataCacheService()): void {
  if (!isRegistered(DataCacheService)) lazyPut(DataCacheService, create, { appWide: true })
}

export function findDataCacheService(): DataCacheService {
  registerDataCacheService()
  return find(DataCacheService)
}
