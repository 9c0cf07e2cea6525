// The shared entity stores: every view of a user, moment, card or program reads them.
export { EntityStores, findEntityStores, registerEntityStores, type CardCounts, type MomentShadow, type ProgramSubscription, type UserRelation } from './EntityStores'
export { ShadowStore, useShadowEntry, useShadowPending, useShadowView, type ShadowEntry } from './ShadowStore'
export { mergeUsers, removeFriend, saveRemark, setBlocked, toggleFollow, useRelationPending, useUserRelation, useUserShadow, type RelationRecord } from './relations'
export { mergeMoments, momentCommentAdded, toggleMomentLike, useMomentPending, useMomentShadow, type MomentRecord } from './moments'
export { cardCommentAdded, cardValuesMissing, loadCard, mergeCard, toggleCardThumb, useCardPending, useCardShadow } from './cards'
export { mergePrograms, toggleSubscription, useProgramPending, useProgramShadow, type ProgramRecord } from './programs'
