import { NO_ID } from '@/core/models/id'
import { findApiRepository } from '@/core/net/ApiRepository'
import { run } from '@/core/net/command'
import { openChatWithUser } from '@/features/chat/ImController'
import { tr } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'

/**
 * Help and customer service: the one-to-one chat with the IM account the
 * server names. The account is an IM user id taken as text, so an id made of
 * letters works as well as a number.
 */
export async function openCustomerService(): Promise<void> {
  const result = await run(findApiRepository().getCustomerServiceAccount())
  // The central error handling has shown why (an expired session included).
  if (!result.ok || result.data === undefined) return
  const account = result.data.trim()
  if (account === '' || account === NO_ID) {
    showToast(tr('mine.no-customer-service'))
    return
  }
  await openChatWithUser(account)
}
