import { useMemo } from 'react'
import type { MomentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findEntityStores, type MomentShadow } from './EntityStores'
import { useShadowEntry, useShadowPending } from './ShadowStore'

/** What a view of a moment needs of the record for its shadow. */
export type MomentRecord = Pick<MomentEntity, 'id' | 'authorId' | 'isLike' | 'likeCount' | 'commentCount' | 'isFollow'>

const countsOf = (moment: MomentRecord): Partial<MomentShadow> => ({ isLike: moment.isLike, likeCount: moment.likeCount, commentCount: moment.commentCount })

/** Fresh moments from the server; their author's follow flag is fresh too. */
export function mergeMoments(moments: readonly MomentRecord[]): void {
  const { moments: store, relations } = findEntityStores()
  for (const moment of moments) {
    store.mergeShadow(moment.id, countsOf(moment))
    relations.mergeShadow(moment.authorId, { isFollow: moment.isFollow })
  }
}

/** The moment with its like, counts and its author's follow flag as they stand now. */
export function useMomentShadow<R extends MomentRecord>(moment: R): R {
  const stores = findEntityStores()
  const { shadow } = useShadowEntry(stores.moments, moment.id)
  const author = useShadowEntry(stores.relations, moment.authorId).shadow
  return useMemo(() => {
    if (!shadow && author?.isFollow === undefined) return moment
    const out = { ...moment, ...shadow }
    if (author?.isFollow !== undefined) out.isFollow = author.isFollow
    return out
  }, [moment, shadow, author])
}

/** True while the moment's like request runs. */
export function useMomentPending(momentId: Id): boolean {
  return useShadowPending(findEntityStores().moments, momentId)
}

/** Likes or unlikes, as the moment shows now (the server toggles on every call). */
export function toggleMomentLike(moment: MomentRecord): Promise<boolean> {
  const { moments, api } = findEntityStores()
  const now = moments.view(moment.id, countsOf(moment))
  const liked = !now.isLike
  const likeCount = (now.likeCount ?? 0) + (liked ? 1 : -1)
  return moments.run(moment.id, async () => ((await api.likeDynamic(moment.id, liked)) ? { isLike: liked, likeCount } : undefined))
}

/** The user's comment on the moment was posted. */
export function momentCommentAdded(moment: MomentRecord): void {
  const { moments } = findEntityStores()
  moments.updateShadow(moment.id, { commentCount: (moments.view(moment.id, countsOf(moment)).commentCount ?? 0) + 1 })
}
