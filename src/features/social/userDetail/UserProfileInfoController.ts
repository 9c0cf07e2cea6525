/** The profile tab of a user's page: the user's data as groups of chips. */
import type { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findDataCacheService, type DataCacheService } from '@/core/services/DataCacheService'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'

export interface ProfileTagGroup {
  /** The picture heading the group. */
  image: string
  /** One chip each, in order. */
  texts: string[]
}

export const GROUP_IMAGES = {
  base: 'assets/images/mine/bg_user_tag_base.png',
  tags: 'assets/images/mine/bg_user_tag_my.png',
  ideals: 'assets/images/mine/bg_user_tag_dream.png',
  health: 'assets/images/mine/bg_user_tag_health.png',
} as const

type ProfileFields = Pick<
  UserEntity,
  'emotionStatus' | 'schoolName' | 'home' | 'currentResidence' | 'tagList' | 'idealList' | 'hivStatus' | 'detectionTime' | 'hepatitisVaccine'
>

/** Base data, own tags, ideals and health, each only when it has a chip. */
export function profileTagGroups(user: ProfileFields): ProfileTagGroup[] {
  const groups: ProfileTagGroup[] = []
  const add = (image: string, texts: string[]) => {
    if (texts.length > 0) groups.push({ image, texts })
  }
  const base: string[] = []
  if (user.emotionStatus) base.push(user.emotionStatus)
  if (user.schoolName) base.push(user.schoolName)
  if (user.home) base.push(tr('mine.home', { home: user.home }))
  if (user.currentResidence) base.push(tr('mine.current-residence', { currentResidence: user.currentResidence }))
  add(GROUP_IMAGES.base, base)
  add(GROUP_IMAGES.tags, [...user.tagList])
  add(GROUP_IMAGES.ideals, [...user.idealList])
  const health: string[] = []
  if (user.hivStatus) health.push(`HIV·${user.hivStatus}${user.detectionTime ? `·${user.detectionTime}` : ''}`)
  if (user.hepatitisVaccine) health.push(user.hepatitisVaccine)
  add(GROUP_IMAGES.health, health)
  return groups
}

export class UserProfileInfoController extends Controller {
  /** True once a user record was found. */
  loaded = false
  groups: ProfileTagGroup[] = []

  constructor(
    readonly userId: Id,
    private readonly cache: () => Pick<DataCacheService, 'getUserById'> = findDataCacheService,
  ) {
    super()
  }

  override onInit(): void {
    void this.load()
  }

  /** Reads the user the page has just loaded (the cache), once. */
  async load(): Promise<void> {
    const user = await this.cache().getUserById(this.userId)
    if (!user || this.isClosed) return
    this.loaded = true
    this.groups = profileTagGroups(user)
    this.update()
  }
}
