// Every record a reply can carry, by its type name.
import type { RecordCodec } from './fields'
import type { JsonObject } from './json'
import { CardCommentEntity, CardCommentThreadEntity, ContrastTagEntity, ExplorationCardEntity, PageEntity } from './card'
import {
  CircleCategoryEntity,
  CityEntity,
  MomentCommentEntity,
  MomentEntity,
  MomentVideoEntity,
  PoiEntity,
  ProvinceEntity,
  TopicEntity,
  TopicWithAvatarsEntity,
} from './moment'
import {
  FaceVerifyParams,
  FriendApplicationEntity,
  LevelEntity,
  QuestionAnswerEntity,
  QuestionEntity,
  SchoolEntity,
  UserTagEntity,
} from './profile'
import {
  BannerEntity,
  EpisodeEntity,
  InteractionNoticeEntity,
  ProgramEntity,
  SearchHistoryEntity,
  SubscriptionEntity,
  SystemMessageEntity,
} from './program'
import {
  AccountEntity,
  ChatCountEntity,
  LoginCertificate,
  NoticeSwitchEntity,
  PolicyTypeEntity,
  PrivacySwitchEntity,
  SimpleInfoEntity,
  ThirdPartyConfigEntity,
  TokenInfo,
  UnreadCountEntity,
  UploadResultEntity,
  VersionEntity,
} from './session'
import { TagOptionEntity, UserEntity, UserListEntity, UserMatchEntity } from './user'

/** Record type name → record type. */
export interface EntityTypes {
  /**
   * Can be read as a single record only. Targets.list accepts the name at compile time, but
   * convertList throws for it before looking at the elements, so even an empty list fails.
   */
  UserListEntity: UserListEntity
  PoiEntity: PoiEntity
  SearchHistoryEntity: SearchHistoryEntity
  UserMatchEntity: UserMatchEntity
  MomentCommentEntity: MomentCommentEntity
  SimpleInfoEntity: SimpleInfoEntity
  ProgramEntity: ProgramEntity
  EpisodeEntity: EpisodeEntity
  QuestionAnswerEntity: QuestionAnswerEntity
  BannerEntity: BannerEntity
  ChatCountEntity: ChatCountEntity
  CardCommentEntity: CardCommentEntity
  /**
   * Decodes its users and comments through their codecs directly, not through this registry, so
   * the names of nested records are never looked up here.
   */
  CardCommentThreadEntity: CardCommentThreadEntity
  SubscriptionEntity: SubscriptionEntity
  ThirdPartyConfigEntity: ThirdPartyConfigEntity
  ExplorationCardEntity: ExplorationCardEntity
  ContrastTagEntity: ContrastTagEntity
  /**
   * Holds contrast tags only, despite the general name: its records field is a list of
   * ContrastTagEntity.
   */
  PageEntity: PageEntity
  LoginCertificate: LoginCertificate
  AccountEntity: AccountEntity
  TokenInfo: TokenInfo
  UnreadCountEntity: UnreadCountEntity
  InteractionNoticeEntity: InteractionNoticeEntity
  NoticeSwitchEntity: NoticeSwitchEntity
  PrivacySwitchEntity: PrivacySwitchEntity
  SchoolEntity: SchoolEntity
  QuestionEntity: QuestionEntity
  PolicyTypeEntity: PolicyTypeEntity
  ProvinceEntity: ProvinceEntity
  CityEntity: CityEntity
  SystemMessageEntity: SystemMessageEntity
  LevelEntity: LevelEntity
  CircleCategoryEntity: CircleCategoryEntity
  TopicWithAvatarsEntity: TopicWithAvatarsEntity
  UploadResultEntity: UploadResultEntity
  FriendApplicationEntity: FriendApplicationEntity
  UserEntity: UserEntity
  UserTagEntity: UserTagEntity
  TagOptionEntity: TagOptionEntity
  VersionEntity: VersionEntity
  MomentEntity: MomentEntity
  FaceVerifyParams: FaceVerifyParams
  TopicEntity: TopicEntity
  MomentVideoEntity: MomentVideoEntity
}

/**
 * Derived from the interface, so a key added there makes entityCodecs fail to compile until a
 * codec of the matching type is listed. The key is also the runtime name that Targets.record and
 * Targets.list take; the registry goes by this key, not by the codec's own typeName.
 */
export type EntityName = keyof EntityTypes

/** The codec (decoder and encoder) of each registered record. */
export const entityCodecs: { readonly [N in EntityName]: RecordCodec<EntityTypes[N]> } = Object.freeze({
  UserListEntity,
  PoiEntity,
  SearchHistoryEntity,
  UserMatchEntity,
  MomentCommentEntity,
  SimpleInfoEntity,
  ProgramEntity,
  EpisodeEntity,
  QuestionAnswerEntity,
  BannerEntity,
  ChatCountEntity,
  CardCommentEntity,
  CardCommentThreadEntity,
  SubscriptionEntity,
  ThirdPartyConfigEntity,
  ExplorationCardEntity,
  ContrastTagEntity,
  PageEntity,
  LoginCertificate,
  AccountEntity,
  TokenInfo,
  UnreadCountEntity,
  InteractionNoticeEntity,
  NoticeSwitchEntity,
  PrivacySwitchEntity,
  SchoolEntity,
  QuestionEntity,
  PolicyTypeEntity,
  ProvinceEntity,
  CityEntity,
  SystemMessageEntity,
  LevelEntity,
  CircleCategoryEntity,
  TopicWithAvatarsEntity,
  UploadResultEntity,
  FriendApplicationEntity,
  UserEntity,
  UserTagEntity,
  TagOptionEntity,
  VersionEntity,
  MomentEntity,
  FaceVerifyParams,
  TopicEntity,
  MomentVideoEntity,
})

/** Record type name → its `fromJson`; exactly the 44 records above. */
export const entityFactories: { readonly [N in EntityName]: (json: JsonObject) => EntityTypes[N] } = Object.freeze(
  Object.fromEntries(Object.entries(entityCodecs).map(([name, codec]) => [name, codec.fromJson])) as {
    /**
     * Object.fromEntries loses the link between a name and its record type, so the cast restores
     * it and the compiler does not check the pairing. The functions are stored apart from their
     * codecs and recordReader returns them unbound, so a registered fromJson must work without
     * `this`; only a codec given in the target gets bound.
     */
    [N in EntityName]: (json: JsonObject) => EntityTypes[N]
  },
)

/**
 * Narrows a plain string to a registered name, which lets recordReader index the factories. For
 * any other name recordReader returns undefined, and the conversion then throws "unimplemented".
 */
export function isEntityName(name: string): name is EntityName {
  // Counts own keys only. With `in`, a name such as 'toString' would pass through the prototype,
  // and the inherited function would be called as a decoder.
  return Object.hasOwn(entityFactories, name)
}
