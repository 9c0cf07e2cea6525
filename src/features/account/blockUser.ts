import type { Id } from '@/core/models/id'
import { findApiRepository } from '@/core/net/ApiRepository'

/**
 * Blocks a user (user detail, the nearby map's user sheet, the chat settings).
 * True when the server accepted it; a refusal or failure has been shown by the
 * central error handling and yields false, so callers only decide what to do
 * on success.
 */
export async function blockUser(userId: Id): Promise<boolean> {
  try {
    return await findApiRepository().blockUser(userId)
  } catch {
    return false
  }
}

/** Lifts a block; the same rules as `blockUser`. */
export async function unblockUser(userId: Id): Promise<boolean> {
  try {
    return await findApiRepository().unblockUser(userId)
  } catch {
    return false
  }
}
