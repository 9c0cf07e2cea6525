import type { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findEntityStores, type UserRelation } from './EntityStores'
import { useShadowPending, useShadowView } from './ShadowStore'

/** What a view of a user needs of the record for its relation. */
export type RelationRecord = Pick<UserEntity, 'id' | 'isFollow' | 'isFriend' | 'isBlock'>

const relationOf = (user: RelationRecord): Partial<UserRelation> => ({ isFollow: user.isFollow, isFriend: user.isFriend, isBlock: user.isBlock })

/** Fresh users from the server (a list or a detail was loaded). */
export function mergeUsers(users: readonly RelationRecord[]): void {
  const { relations } = findEntityStores()
  for (const user of users) relations.mergeShadow(user.id, relationOf(user))
}

/** The user with the relation as it stands now, and its remark (undefined until one is set here). */
export function useUserRelation<R extends RelationRecord>(user: R): R & { remark?: string } {
  return useShadowView(findEntityStores().relations, user.id, user)
}

/** The same hook under the name the user views use: any copy of a user, with what every page agrees on laid over it. */
export const useUserShadow = useUserRelation

/** True while a relation request for the user runs. */
export function useRelationPending(userId: Id): boolean {
  return useShadowPending(findEntityStores().relations, userId)
}

/** Follows or unfollows, as the user shows now. False when refused, failed or already running. */
export async function toggleFollow(user: RelationRecord): Promise<boolean> {
  const stores = findEntityStores()
  const follow = !stores.relations.view(user.id, relationOf(user)).isFollow
  const accepted = await stores.relations.run(user.id, async () => ((await stores.api.setFollow(follow, user.id)) ? { isFollow: follow } : undefined))
  if (accepted) stores.syncCachedUser(user.id, { isFollow: follow })
  return accepted
}

/** Blocks or lifts the block. */
export function setBlocked(userId: Id, blocked: boolean): Promise<boolean> {
  const stores = findEntityStores()
  return stores.relations.run(userId, async () => {
    const accepted = blocked ? await stores.api.blockUser(userId) : await stores.api.unblockUser(userId)
    return accepted ? { isBlock: blocked } : undefined
  })
}

/** Gives the user a remark. */
export function saveRemark(userId: Id, remark: string): Promise<boolean> {
  const stores = findEntityStores()
  return stores.relations.run(userId, async () => ((await stores.api.addRemark(userId, remark)) ? { remark } : undefined))
}

/** Ends the friendship. */
export async function removeFriend(userId: Id): Promise<boolean> {
  const stores = findEntityStores()
  const accepted = await stores.relations.run(userId, async () => ((await stores.api.removeFriend(userId)) ? { isFriend: false } : undefined))
  if (accepted) stores.syncCachedUser(userId, { isFriend: false })
  return accepted
}
