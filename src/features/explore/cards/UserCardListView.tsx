/*
 * Joins one user's list controller to the paged grid that draws it. The tag built from page prefix
 * and user id is given both to the hook that creates the controller and to the grid, so both work
 * on the same instance. Taps open the viewer, delete icons go through a confirmation sheet to the
 * controller, and for the user's own list a publish that got through refreshes the grid.
 */
import type { ExplorationCardEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { useViewController } from '@/lib/hooks'
import { showAppBottomSheet } from '@/views/dialogs'
import { DeleteActionSheet } from '@/views/DeleteActionSheet'
import { EmptyView, PagedListView } from '@/views/paging'
import { openCardViewer } from './openCardViewer'
import { UserCardListController, userCardListTag } from './UserCardListController'
import { UserCardTile } from './UserCardTile'
import { QueuedCardRows } from './QueuedCardRows'
import './cards.css'

export interface UserCardListViewProps {
  userId: Id
  /** The own cards: each can be deleted. */
  isSelf: boolean
  /**
   * Keeps lists of the same user on different pages apart, since it becomes part of the
   * controller's tag.
   */
  tagPrefix: string
  /** Wait before every refresh (a list kept alive in a tab). */
  delayFirstLoad: boolean
}

/** One user's cards as a paged grid with pull-to-refresh; a tap opens the card, the own ones can be deleted. */
export function UserCardListView({ userId, isSelf, tagPrefix, delayFirstLoad }: UserCardListViewProps) {
  // Prefix "1700000000000" with user "10001" gives "1700000000000-10001".
  const tag = userCardListTag(tagPrefix, userId)
  const controller = useViewController(UserCardListController, () => new UserCardListController(userId, delayFirstLoad), tag)
  // Card and index are captured when the sheet opens. The list may change before the user
  // confirms, so the controller uses the index only if that row still holds this card's id.
  const askDelete = (card: ExplorationCardEntity, index: number) =>
    void showAppBottomSheet(<DeleteActionSheet onDelete={() => void controller.deleteCard(card, index)} />, { radius: 20 })
  return (
    <div className="uc-list">
      <PagedListView<ExplorationCardEntity, UserCardListController>
        controller={UserCardListController}
        tag={tag}
        padding={{ left: 14, right: 14, top: 20, bottom: 20 }}
        itemKey={(card) => card.id}
        header={isSelf ? <QueuedCardRows onPublished={() => void controller.refreshList().catch(() => undefined)} /> : undefined}
        onItemTap={(card) => void openCardViewer(card)}
        separatorBuilder={() => <div className="uc-gap" />}
        emptyBuilder={() => (
          <div className="uc-empty">
            <EmptyView />
          </div>
        )}
        itemBuilder={(card, index) => <UserCardTile card={card} own={isSelf} onDelete={() => askDelete(card, index)} />}
      />
    </div>
  )
}
