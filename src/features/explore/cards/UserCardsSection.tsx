import type { Id } from '@/core/models/id'
import { UserCardListView } from './UserCardListView'

export interface UserCardsSectionProps {
  userId: Id
  isSelf: boolean
  tagPrefix: string
  /** Kept while other tabs show; its list then waits before each refresh. */
  keepAlive: boolean
}

/** A user's cards as a tab or a page body. */
export function UserCardsSection({ userId, isSelf, tagPrefix, keepAlive }: UserCardsSectionProps) {
  return <UserCardListView userId={userId} isSelf={isSelf} tagPrefix={tagPrefix} delayFirstLoad={keepAlive} />
}
