import type { UserEntity } from '@/core/models'
import { UserBlockedEvent } from '@/core/models/events'
import { eventBus } from '@/lib/eventBus'
import type { PagedListController } from '@/views/paging'
import type { PagingState } from '@/views/paging/PagingState'

/** A user blocked anywhere leaves the list's rows at once (for the list's life). */
export function dropBlockedUsers(list: PagedListController<UserEntity, PagingState<UserEntity>>): void {
  const sub = eventBus.on(UserBlockedEvent, (e) => {
    if (!e.blocked) return
    const state = list.pagingState
    if (!state.items.some((u) => u.id === e.userId)) return
    state.items = state.items.filter((u) => u.id !== e.userId)
    list.update([state.updateId])
  })
  list.addDisposer(() => sub.cancel())
}
