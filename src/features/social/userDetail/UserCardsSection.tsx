/*
 * Shows one user's exploration cards in a scroller and links taps to the card viewer and the
 * delete sheet. The controller owns the items and the paging. Each of its updates produces a fresh
 * copy of the items for the scroller, and reaching the end asks the controller for the next page.
 * A delete passes from the tile through the sheet back to the controller.
 */
import { useMemo } from 'react'
import type { ExplorationCardEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { openCardViewer } from '@/features/explore/cards/openCardViewer'
import { UserCardListController, userCardListTag } from '@/features/explore/cards/UserCardListController'
import { UserCardTile } from '@/features/explore/cards/UserCardTile'
import { useUpdate, useViewController } from '@/lib/hooks'
import { showAppBottomSheet } from '@/views/dialogs'
import { DeleteActionSheet } from '@/views/DeleteActionSheet'
import { HeaderTabScroller } from '@/views/HeaderTabScroller'
import { EmptyView, LoadingView } from '@/views/paging'
import '@/features/explore/cards/cards.css'

export interface UserCardsSectionProps {
  userId: Id
  isSelf: boolean
  /** The list controller's tag is this prefix, "-" and the user id. */
  tagPrefix: string
  /**
   * Reaches the controller through its constructor, so it takes effect when the controller is
   * created.
   */
  keepAlive: boolean
}

/** The user's exploration cards as the user page's first tab, under the page's moving header. */
export function UserCardsSection({ userId, isSelf, tagPrefix, keepAlive }: UserCardsSectionProps) {
  const tag = userCardListTag(tagPrefix, userId)
  const controller = useViewController(UserCardListController, () => new UserCardListController(userId, keepAlive), tag)
  const state = controller.pagingState
  // The items can change in place, leaving the array reference equal. The version makes the memo
  // below copy them again, so the scroller receives a new array.
  const version = useUpdate(controller, state.updateId)
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `version` is what tells an in-place change apart
  const items = useMemo(() => [...state.items], [state.items, version])
  // The index is the card's position when the sheet was opened, and it is passed on with the card
  // once the delete is confirmed.
  const askDelete = (card: ExplorationCardEntity, index: number) =>
    void showAppBottomSheet(<DeleteActionSheet onDelete={() => void controller.deleteCard(card, index)} />, { radius: 20 })
  // Keyed by user, so switching to another user mounts a new scroller and does not carry over the
  // old scroll state.
  return (
    <HeaderTabScroller<ExplorationCardEntity>
      key={userId}
      items={items}
      itemKey={(card) => card.id}
      endReached={() => {
        // A failed page load is swallowed here, which avoids an unhandled rejection.
        if (state.hasMore) void controller.loadMore().catch(() => undefined)
      }}
      placeholder={state.firstLoad ? <LoadingView /> : <EmptyView />}
      itemContent={(index, card) => (
        <div className="uc-section-row" onClick={() => void openCardViewer(card)}>
          <UserCardTile card={card} own={isSelf} onDelete={() => askDelete(card, index)} />
        </div>
      )}
    />
  )
}
