/**
 * The friends page's controller (inside the message tab): the unseen
 * friend-application count and the friends under their letters. Registered by
 * that page while it lives; both loads may be called from outside at any time.
 */
import type { UserEntity } from '@/core/models'
import { UserBlockedEvent } from '@/core/models/events'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { mergeUsers } from '@/core/state'
import { Controller, observable } from '@/lib/controller'
import { eventBus } from '@/lib/eventBus'
import type { FriendIndexEntry, FriendLetterSection } from './friends/friendIndex'

/** What the list can do for the letter column. */
export interface ItemScroller {
  scrollToIndex(index: number): void
}

export class FriendListController extends Controller {
  hasUnseenApplications = false
  entries: readonly FriendIndexEntry[] = []
  sections: readonly FriendLetterSection[] = []
  readonly unseenCount = observable(0)
  /** True from the end of the first friend-index load on. */
  loaded = false
  /** The friends list's scroller, once it is shown. */
  itemScroller: ItemScroller | null = null

  /** The list hands its scroller over while it is shown; the returned call takes it back. */
  attachScroller(scroller: ItemScroller): () => void {
    this.itemScroller = scroller
    return () => {
      if (this.itemScroller === scroller) this.itemScroller = null
    }
  }

  #generation = 0

  constructor(private readonly api: () => Pick<ApiRepository, 'getFriends' | 'getApplyNotViewCount'> = findApiRepository) {
    super()
  }

  override onInit(): void {
    void this.loadFriendIndex()
    const sub = eventBus.on(UserBlockedEvent, (e) => {
      if (e.blocked) this.#drop(e.userId)
    })
    this.addDisposer(() => sub.cancel())
  }

  /** A failure toasts centrally and keeps the last count. */
  async loadApplyBadge(): Promise<void> {
    const count = await this.api().getApplyNotViewCount()
    if (this.isClosed) return
    this.unseenCount.value = count
    this.hasUnseenApplications = count >= 1
    this.update()
  }

  /** Builds the new lists apart and swaps them in; the newest load's reply wins. */
  async loadFriendIndex(): Promise<void> {
    const generation = ++this.#generation
    const [friends, { buildFriendIndex }] = await Promise.all([this.api().getFriends(), import('./friends/friendIndex')])
    if (this.isClosed || generation !== this.#generation) return
    // Whatever the records' own flag says, everyone on this list is a friend.
    const list: UserEntity[] = (friends ?? []).filter((f) => !f.isBlock).map((f) => (f.isFriend ? f : { ...f, isFriend: true }))
    mergeUsers(list)
    const index = buildFriendIndex(list)
    this.entries = index.entries
    this.sections = index.sections
    this.loaded = true
    this.update()
  }

  /** The list's item count: the entry row (while shown) and one item a section. */
  get itemCount(): number {
    return this.sections.length + (this.hasUnseenApplications ? 1 : 0)
  }

  /** Jumps without animation; a number past the end stands for the last item. */
  jumpTo(item: number): void {
    const last = this.itemCount - 1
    if (last < 0) return
    this.itemScroller?.scrollToIndex(Math.min(Math.max(0, item), last))
  }

  #drop(userId: string): void {
    if (!this.entries.some((e) => e.friend.id === userId)) return
    this.entries = this.entries.filter((e) => e.friend.id !== userId)
    this.sections = this.sections
      .map((s) => ({ ...s, friends: s.friends.filter((e) => e.friend.id !== userId) }))
      .filter((s) => s.friends.length > 0)
    this.update()
  }
}
