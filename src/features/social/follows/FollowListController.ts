/**
 * "/userManager": the fans and the follows of one user, each tab a paged
 * list with the total in its header. On the signed-in user's own lists the
 * rows also offer a chat (follows) or a menu (fans).
 */
import type { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { mergeUsers, saveRemark, setBlocked } from '@/core/state'
import { AuthController } from '@/features/account/AuthController'
import { isCurrentUser } from '@/features/community/isCurrentUser'
import { Controller, observable } from '@/lib/controller'
import { navigateTo } from '@/lib/navigator'
import { showSuccessToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { fixedTags } from '@/lib/tags'
import { LimitedInputBox, showConfirmDialog } from '@/views/dialogs'
import { PagedListController } from '@/views/paging'
import { dropBlockedUsers } from '@/features/social/blockedRows'
import { UserPaging } from '@/features/social/paging'

export type FollowListType = typeof fixedTags.fansList | typeof fixedTags.followList

/** The fans menu's entries. */
export const SET_REMARK = '设置备注'
export const REMOVE_FAN = '移除关注'
export const BLOCK_FAN = '拉黑'

/** The start tab from the "type" parameter: 0 or 1 when it is that integer, else 0. */
export function startTabOf(type: string | undefined): number {
  return type === '1' ? 1 : 0
}

/** Holds the user whose lists are shown (none: the signed-in user). */
export class UserManagerController extends Controller {
  constructor(readonly user: UserEntity | undefined) {
    super()
  }

  /** The signed-in user's own lists. */
  get isOwn(): boolean {
    return !this.user || isCurrentUser(this.user.id)
  }

  /** The search always looks through the signed-in user's own lists: "1" fans, "2" follows. */
  openSearch(tab: number): void {
    void navigateTo('/searchUser', { parameters: { type: String(tab + 1) } })
  }
}

/** The relation label of a row on own lists. */
export function relationLabel(user: Pick<UserEntity, 'isFans' | 'isFollow'>): 'back' | 'mutual' | 'following' | null {
  if (user.isFans) return user.isFollow ? 'mutual' : 'back'
  return user.isFollow ? 'following' : null
}

export function bodyLine(user: Pick<UserEntity, 'height' | 'weight' | 'constellation'>): string {
  return `${user.height}cm · ${user.weight}kg · ${user.constellation}`
}

export class FollowListController extends PagedListController<UserEntity, UserPaging> {
  readonly title = observable('')

  constructor(
    readonly type: FollowListType,
    readonly manager: UserManagerController,
    private readonly api: () => ApiRepository = findApiRepository,
  ) {
    super()
  }

  get isFollowList(): boolean {
    return this.type === fixedTags.followList
  }

  get isOwn(): boolean {
    return this.manager.isOwn
  }

  /** The chat button is hidden while the app is under audit. */
  get showsChat(): boolean {
    return !(tryFind(AuthController)?.auditFlag ?? false)
  }

  override onInit(): void {
    super.onInit()
    dropBlockedUsers(this)
  }

  protected createPagingState(): UserPaging {
    return new UserPaging()
  }

  protected async fetchPage(page: number, size: number): Promise<UserEntity[] | undefined> {
    let count = 0
    const opts = { userId: this.manager.user?.id, page, onCount: (n: number) => (count = n) }
    const users = this.isFollowList ? await this.api().getFollowUsers(size, opts) : await this.api().getFansUsers(size, opts)
    // A failed page keeps the last title.
    if (users === undefined || this.isClosed) return users
    mergeUsers(users)
    this.onTotal(count)
    return users.filter((u) => !u.isBlock)
  }

  onTotal(count: number): void {
    this.title.value = `${this.isOwn ? '我的' : '他的'}${this.isFollowList ? '关注' : '粉丝'}(${count}人)`
  }

  onFanMenu(user: UserEntity, entry: string): void {
    if (entry === SET_REMARK) void LimitedInputBox(user.nickname, (text) => void this.setRemark(user.id, text), SET_REMARK)
    else if (entry === REMOVE_FAN) void this.removeFan(user.id)
    else if (entry === BLOCK_FAN) void this.confirmBlock(user.id)
  }

  /** The success text and the reload follow an accepted request only. */
  async setRemark(userId: Id, text: string): Promise<void> {
    if (!(await saveRemark(userId, text))) return
    showSuccessToast('修改成功')
    await this.reload()
  }

  async removeFan(userId: Id): Promise<void> {
    if (!accepted(await run(this.api().removeFan(userId)))) return
    showSuccessToast('移除成功')
    await this.reload()
  }

  async confirmBlock(userId: Id): Promise<void> {
    const answer = await showConfirmDialog({ title: '确定要拉黑该用户吗？', content: '拉黑后双方无法互相取得联系' })
    if (answer !== 1) return
    if (!(await setBlocked(userId, true))) return
    showSuccessToast('拉黑成功')
    await this.reload()
  }

  private async reload(): Promise<void> {
    if (!this.isClosed) await this.refreshList().catch(() => undefined)
  }
}
