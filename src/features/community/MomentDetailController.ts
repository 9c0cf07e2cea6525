import type { MomentCommentEntity, MomentEntity, UserEntity } from '@/core/models'
import { MomentLikedEvent } from '@/core/models/events'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { momentCommentAdded, toggleMomentLike } from '@/core/state'
import { observableList } from '@/lib/controller'
import { eventBus } from '@/lib/eventBus'
import { closeRoute } from '@/lib/navigator'
import { SubmitGate } from '@/lib/submitGate'
import { momentDetailTag } from '@/lib/tags'
import { PagedListController } from '@/views/paging'
import { MomentCommentPaging } from './paging'

// One stamp per opening, read by the route's factory and by its tag.
const openedAt = new WeakMap<object, number>()

/** "circleDetail-<id>-<ms>": every opening has its own, the same moment's included. */
export function detailTagOf(route: object, momentId: string): string {
  let ms = openedAt.get(route)
  if (ms === undefined) {
    ms = Date.now()
    openedAt.set(route, ms)
  }
  return momentDetailTag(momentId, ms)
}

export type DetailApi = Pick<ApiRepository, 'getComments' | 'getLikeUsers' | 'removeDynamic'>

/** "/momentDetail": one moment, its likers and its comments (one controller per opening). */
export class MomentDetailController extends PagedListController<MomentCommentEntity, MomentCommentPaging> {
  readonly likeUsers = observableList<UserEntity>()
  readonly deletion = new SubmitGate()

  constructor(
    readonly moment: MomentEntity,
    readonly isSelf: boolean,
    private readonly routeId: string,
    readonly tag: string,
    private readonly api: DetailApi = findApiRepository(),
  ) {
    super()
  }

  override onInit(): void {
    super.onInit()
    const subscription = eventBus.on(MomentLikedEvent, (e) => {
      if (e.dynamicId === this.moment.id) void this.reloadLikeUsers()
    })
    this.addDisposer(() => subscription.cancel())
  }

  protected createPagingState(): MomentCommentPaging {
    const state = new MomentCommentPaging()
    // The page draws the moment above an empty comment box of its own.
    state.showEmpty = false
    return state
  }

  protected fetchPage(page: number, size: number): Promise<MomentCommentEntity[] | undefined> {
    if (page === 1) void this.reloadLikeUsers()
    return this.api.getComments(this.moment.id, page, size)
  }

  /** The strip of likers; a failed read keeps the old one (its toast was shown). */
  async reloadLikeUsers(): Promise<void> {
    const users = await run(this.api.getLikeUsers(this.moment.id))
    if (users.ok && !this.isClosed) this.likeUsers.value = users.data
  }

  /** Likes or unlikes as every page shows the moment now; a tap while that runs sends nothing. */
  toggleMomentLike(): Promise<boolean> {
    return toggleMomentLike(this.moment)
  }

  /** Closes the page with 1 only when the server removed the moment. */
  deleteMomentAndClose(): Promise<void> {
    return this.deletion
      .submit(async () => {
        if (accepted(await run(this.api.removeDynamic(this.moment.id))) && !this.isClosed) closeRoute(this.routeId, 1)
      })
      .then(() => undefined)
  }

  /** A posted comment goes first, and the moment counts it on every page. */
  commentPosted(comment: MomentCommentEntity): void {
    const state = this.pagingState
    state.items = [comment, ...state.items]
    this.update([state.updateId])
    momentCommentAdded(this.moment)
  }
}
