import type { InteractionNoticeEntity, SystemMessageEntity } from '@/core/models'
import { PagingState } from '@/views/paging/PagingState'

// The paging states of this area's lists; each only fixes the item type (page size 10).

export class InteractionNoticePaging extends PagingState<InteractionNoticeEntity> {}
export class SystemMessagePaging extends PagingState<SystemMessageEntity> {}
