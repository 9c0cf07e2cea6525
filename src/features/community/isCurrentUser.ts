import type { Id } from '@/core/models/id'
import { readSessionUserId } from '@/core/net/session'

/** Whether the id is the signed-in account's own; false when nobody is signed in. */
export function isCurrentUser(userId: Id | null | undefined): boolean {
  const own = readSessionUserId()
  return own !== null && own !== '0' && userId !== null && userId !== undefined && String(userId) === own
}
