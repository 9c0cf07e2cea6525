/** Moments of the community, their likes and comments: /community. */
import { MomentCommentEntity, MomentEntity, UserEntity } from '@/core/models'
import { idToJson } from '@/core/models/converters'
import { MomentLikedEvent } from '@/core/models/events'
import type { Id } from '@/core/models/id'
import type { ApiClient } from '@/core/net/ApiClient'
import type { QueryMap } from '@/core/net/query'
import { readSessionUserId } from '@/core/net/session'
import { eventBus } from '@/lib/eventBus'
import { data, Endpoints, listOf, ok, recordOf, silent } from './endpoints'
import type { UploadReport } from './files'

/**
 * `moments` serves the three feeds and the works list, so they all yield the same record type.
 */
const decode = {
  moments: listOf(MomentEntity),
  momentComment: recordOf(MomentCommentEntity),
  momentComments: listOf(MomentCommentEntity),
  users: listOf(UserEntity),
}

/** Told when a feed page could not be loaded; the call still yields []. */
export type FeedFailed = () => void

// A feed yields an empty list on every failure; a caller that must tell "failed" from "no more" passes `failed`.
async function momentFeed(client: ApiClient, path: string, query: QueryMap, failed?: FeedFailed): Promise<MomentEntity[]> {
  // A failure can arrive in two ways: as a resolved pair whose code is not 200, or as a thrown
  // error. Both must end in `failed` and an empty list, hence the check inside the `try` and the
  // `catch` after it.
  try {
    const pair = await client.get(path, { query, onError: silent, type: decode.moments })
    if (!ok(pair[0])) failed?.()
    // A reply with code 200 but no payload also gives [], and `failed` is not called for it.
    return data(pair) ?? []
  } catch {
    failed?.()
    return []
  }
}

export class MomentApi extends Endpoints {
  async getRecommendList(page: number, size: number, failed?: FeedFailed): Promise<MomentEntity[]> {
    return momentFeed(this.client, '/community/getRecommendList', { page, size }, failed)
  }

  async getByFollow(page: number, size: number, failed?: FeedFailed): Promise<MomentEntity[]> {
    return momentFeed(this.client, '/community/getByFollow', { page, size }, failed)
  }

  /**
   * The city is passed on as it stands, an empty one included.
   */
  async getByCity(city: string, page: number, size: number, failed?: FeedFailed): Promise<MomentEntity[]> {
    return momentFeed(this.client, '/community/getByCity', { page, size, city }, failed)
  }

  /** The signed-in user's own moments, or another user's. */
  async getWorksList(page: number, size: number, userId: Id): Promise<MomentEntity[] | undefined> {
    // Read anew on each call, so a change of account takes effect at once. With no session it is
    // null, and the request goes to the other-user path with the given id.
    const own = readSessionUserId()
    const pair =
      own !== null && own === userId
        ? await this.client.get('/community/getWorksList', { query: { page, size }, onError: silent, type: decode.moments })
        : await this.client.get('/community/getUserWorksList', { query: { page, size, userId }, onError: silent, type: decode.moments })
    return data(pair)
  }

  /** With `report`, a background post: failures are reported, not toasted. */
  async publishDynamic(
    imgList: readonly string[],
    address: string,
    content: string,
    videoUrl: string,
    coverUrl: string,
    report?: UploadReport,
  ): Promise<boolean> {
    // Only `type` and `content` are always sent. An empty list or text is left out of the body, so
    // a post with text alone sends just { type: 2, content }.
    const body: Record<string, unknown> = { type: 2, content }
    if (imgList.length > 0) body.imgList = imgList
    if (address !== '') body.address = address
    // The body field takes a list, though a post carries at most one video here.
    if (videoUrl !== '') body.videoList = [videoUrl]
    if (coverUrl !== '') body.coverUrl = coverUrl
    // Spread into the request below. Without a report it adds nothing, so the post behaves as an
    // ordinary command whose failure is shown to the user.
    const quiet = report ? { onError: silent, background: true, onFailure: report.onFailure } : {}
    const [response] = await this.client.post('/community/publishDynamic', { data: body, ...quiet })
    return ok(response)
  }

  /**
   * Fires no event, so a page that shows the moment must drop it itself when this yields true.
   */
  async removeDynamic(dynamicId: Id): Promise<boolean> {
    const [response] = await this.client.delete('/community/removeDynamic', { query: { dynamicId } })
    return ok(response)
  }

  /** The server toggles the like; an accepted toggle fires MomentLikedEvent with the state asked for. */
  async likeDynamic(dynamicId: Id, liked: boolean): Promise<boolean> {
    const [response] = await this.client.post('/community/like', { data: { dynamicId: idToJson(dynamicId) } })
    // Returns before the event, so listeners are not told of a like the server did not take.
    if (!ok(response)) return false
    eventBus.fire(new MomentLikedEvent(dynamicId, liked))
    return true
  }

  async commentDynamic(content: string, dynamicId: Id): Promise<MomentCommentEntity | undefined> {
    // Both reply fields are fixed at 0, so this method can't answer another comment. In a body the
    // id passes through `idToJson`, while query strings take it as it is.
    const body = { content, dynamicId: idToJson(dynamicId), parentId: 0, replyUserId: 0 }
    return data(await this.client.post('/community/comment/comment', { data: body, loading: true, type: decode.momentComment }))
  }

  async getComments(dynamicId: Id, page: number, size: number): Promise<MomentCommentEntity[] | undefined> {
    const query: QueryMap = { page, size, dynamicId, parentId: null }
    return data(await this.client.get('/community/comment/getComments', { query, onError: silent, type: decode.momentComments }))
  }

  /**
   * A POST that carries its id in the query and has no body. It isn't silent, so a failure other
   * than a handled one rejects instead of giving [].
   */
  async getLikeUsers(dynamicId: Id): Promise<UserEntity[]> {
    return data(await this.client.post('/community/getLikeUsers', { query: { dynamicId }, type: decode.users })) ?? []
  }
}
