/*
 * Binds the shared paging state to one entity type per list through subclasses with empty bodies,
 * so the paging behaviour is all inherited and a change in the base class reaches these lists
 * together. The entity imports are types and vanish at run time.
 */
import type {
  ContrastTagEntity,
  EpisodeEntity,
  ExplorationCardEntity,
  InteractionNoticeEntity,
  MomentCommentEntity,
  MomentEntity,
  ProgramEntity,
  SystemMessageEntity,
  UserEntity,
} from '@/core/models'
import { PagingState } from './PagingState'

// The paging states of the app's lists; each only fixes the item type (page size 10).

export class MomentCommentPaging extends PagingState<MomentCommentEntity> {}
export class EpisodePaging extends PagingState<EpisodeEntity> {}
export class ProgramPaging extends PagingState<ProgramEntity> {}
export class ContrastTagPaging extends PagingState<ContrastTagEntity> {}
export class InteractionNoticePaging extends PagingState<InteractionNoticeEntity> {}
export class SystemMessagePaging extends PagingState<SystemMessageEntity> {}
export class UserCardPaging extends PagingState<ExplorationCardEntity> {}
export class UserPaging extends PagingState<UserEntity> {}
export class MomentPaging extends PagingState<MomentEntity> {}
/**
 * Has the same item type as UserPaging, so the compiler accepts one for the other; at run time
 * they are still separate classes.
 */
export class BlackListPaging extends PagingState<UserEntity> {}
export class SubscribedEpisodePaging extends PagingState<EpisodeEntity> {}
