import type { Id } from '@/core/models/id'
import { findApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'

/**
 * Blocks a user (user detail, the nearby map's user sheet, the chat settings).
 * True when the server accepted it; a refusal or failure has been shown by the
 * central error handling and yields false, so callers only decide what to do
 * on success.
 */
export async function blockUser(userId: Id): Promise<boolean> {
  return accepted(await run(findApiRepository().blockUser(userId)))
}

/** Lifts a block; the same rules as `blockUser`. */
export async function unblockUser(userId: Id): Promise<boolean> {
  return accepted(await run(findApiRepository().unblockUser(userId)))
}
