/**
 * "/userDetail": one user's page. The shown relation (follow, friend, block)
 * is read through the shared relation store, so every open page of the user
 * agrees; this controller loads the record and runs the page's commands.
 */
import type { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { readSessionUserId } from '@/core/net/session'
import { findDataCacheService, type DataCacheService } from '@/core/services/DataCacheService'
import { findEntityStores, removeFriend, setBlocked, toggleFollow } from '@/core/state'
import { isCurrentUser } from '@/features/community/isCurrentUser'
import { openChatWithUser } from '@/features/chat/ImController'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute, navigateTo } from '@/lib/navigator'
import { showSuccessToast, showToast } from '@/lib/overlay'
import { copyText } from '@/platform/clipboard'

/** The more menu's entries. */
export const REPORT = '举报'
export const BLOCK = '拉黑'

/** The tabs: cards, moments, profile. */
export const TAB_COUNT = 3

const ID_TEXT = /^[1-9]\d*$/

/** The user the route shows: "id" as an id text or an integer, else the signed-in user ("0" when nobody is). */
export function targetUserId(args: unknown, ownId: string | null = readSessionUserId()): Id {
  const id = isRecord(args) ? args.id : undefined
  if (typeof id === 'string' && ID_TEXT.test(id)) return id
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id)
  return ownId ?? '0'
}

/** The tab brought forward after opening: an integer 0 to 2, anything else 0. */
export function startTab(args: unknown): number {
  const tab = isRecord(args) ? args.tabIndex : undefined
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < TAB_COUNT ? tab : 0
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null
}

/** The follow button's label: following, followed by them, or neither. */
export function followButtonLabel(user: Pick<UserEntity, 'isFollow' | 'isFans'> | undefined): string {
  const n = user?.isFollow ? 1 : user?.isFans ? 2 : 0
  return tr(`mine.follow.${n}`)
}

export interface UserDetailDeps {
  cache?: () => Pick<DataCacheService, 'getUserById'>
}

export class UserDetailController extends Controller {
  user: UserEntity | undefined
  loaded = false
  /** The top bar is white and shows the nickname. */
  readonly titleVisible = observable(false)
  /** The top bar's icons are dark. */
  readonly iconsDark = observable(false)

  readonly #cache: () => Pick<DataCacheService, 'getUserById'>

  constructor(
    readonly userId: Id,
    /** The page's route, closed after a block. */
    private readonly routeId: string = '',
    deps: UserDetailDeps = {},
  ) {
    super()
    this.#cache = deps.cache ?? findDataCacheService
  }

  get isSelf(): boolean {
    return isCurrentUser(this.userId)
  }

  override onInit(): void {
    void this.load()
  }

  /** Always asks the server; the relation it answers becomes what every page shows. */
  async load(): Promise<void> {
    const epoch = findEntityStores().relations.epoch
    const user = await this.#cache().getUserById(this.userId, { forceRefresh: true })
    if (this.isClosed) return
    if (user) findEntityStores().relations.mergeShadow(user.id, { isFollow: user.isFollow, isFriend: user.isFriend, isBlock: user.isBlock }, epoch)
    this.user = user
    this.loaded = true
    this.update()
  }

  /** The user as every page shows it now. */
  get shown(): UserEntity | undefined {
    return this.user && findEntityStores().relations.view(this.user.id, this.user)
  }

  /** Follows or unfollows; a tap while the request runs sends nothing. */
  async toggleFollow(): Promise<void> {
    const user = this.shown
    if (!user) return
    await toggleFollow(user)
  }

  /** The delete sheet's action: the success text and the add-friend button follow an accepted removal only. */
  async deleteFriend(): Promise<void> {
    if (await removeFriend(this.user?.id ?? this.userId)) showToast(tr('message.delete-successfully'))
  }

  /** Blocks at once; an accepted block closes the page with "black". */
  async block(): Promise<void> {
    if (!(await setBlocked(this.userId, true))) return
    showSuccessToast('拉黑成功')
    if (this.routeId) closeRoute(this.routeId, 'black')
  }

  onMoreMenu(title: string): void {
    if (title === REPORT) void navigateTo('/report', { parameters: { id: this.userId, reportScene: '1' } })
    else if (title === BLOCK) void this.block()
  }

  async copyAccount(): Promise<void> {
    if (await copyText(this.user?.account ?? '')) showSuccessToast('复制成功')
  }

  openChat(): void {
    void openChatWithUser(this.user?.username, this.user)
  }

  /** A friend: the delete sheet (`confirmDelete`); otherwise the add-friend page. */
  friendButtonTapped(confirmDelete: () => void): void {
    const user = this.shown
    if (!user) return
    if (user.isFriend) confirmDelete()
    else void navigateTo('/addUserVerify', { arguments: user })
  }

  openFans(): void {
    if (this.user) void navigateTo('/userManager', { arguments: this.user })
  }

  openFollows(): void {
    if (this.user) void navigateTo('/userManager', { arguments: this.user, parameters: { type: '1' } })
  }

  /** Keeps the bar in step with the header's offset (px). */
  onHeaderOffset(offset: number, iconThreshold: number, titleAt: number): void {
    this.iconsDark.value = offset >= iconThreshold
    this.titleVisible.value = offset >= titleAt
  }
}

