import type { UserEntity } from '@/core/models'
import { PagingState } from '@/views/paging/PagingState'

// The paging states of this area's lists; each only fixes the item type (page size 10).

export class UserPaging extends PagingState<UserEntity> {}
