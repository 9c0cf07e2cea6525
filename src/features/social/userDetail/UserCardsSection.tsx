import type { Id } from '@/core/models/id'
import { HeaderTabScroller } from '@/views/HeaderTabScroller'
import { EmptyView } from '@/views/paging'

export interface UserCardsSectionProps {
  userId: Id
  isSelf: boolean
  /** The list controller's tag is this prefix, "-" and the user id. */
  tagPrefix: string
  keepAlive: boolean
}

/** The user's exploration cards as a tab; the card grid itself comes with the card lists. */
export function UserCardsSection({ userId }: UserCardsSectionProps) {
  return <HeaderTabScroller<never> key={userId} items={[]} itemContent={() => null} placeholder={<EmptyView />} />
}
