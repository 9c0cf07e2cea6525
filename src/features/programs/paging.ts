import type { EpisodeEntity, ProgramEntity } from '@/core/models'
import { PagingState } from '@/views/paging/PagingState'

// The paging states of this area's lists; each only fixes the item type (page size 10).

export class ProgramPaging extends PagingState<ProgramEntity> {}
export class EpisodePaging extends PagingState<EpisodeEntity> {}
export class SubscribedEpisodePaging extends PagingState<EpisodeEntity> {}
