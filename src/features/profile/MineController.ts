/**
 * The mine tab: the signed-in user's own record and the tab's entries.
 * Made when the mine tab is first shown and owned by "/main"; the account pages read
 * `user` from it when they open, and whoever changes the own profile reloads it.
 */
import { NO_ID, type Id } from '@/core/models/id'
import type { UserEntity } from '@/core/models/user'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { openCustomerService } from '@/features/account/customerService'
import { ImController } from '@/features/chat/ImController'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { showSuccessToast, showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { copyText } from '@/platform/clipboard'

export interface LoadUserOptions {
  /** Read the user from the server even when it is cached. */
  forceRefresh?: boolean
  /** Also hand nickname, avatar and intro to the IM profile. */
  refreshIm?: boolean
}

/** One cell of the tab's menu. */
export interface MineMenuEntry {
  title: string
  iconPath: string
  onTap: () => void
}

/** One white card of the menu: its title and its cells. */
export interface MineMenuSection {
  title: string
  menus: MineMenuEntry[]
}

/** The badge over the avatar by "talentType"; other values have none. */
export const TALENT_BADGES: Readonly<Record<number, string>> = {
  1: 'assets/images/mine/user_vip1.svg',
  2: 'assets/images/mine/user_vip2.svg',
  3: 'assets/images/mine/user_vip3.svg',
}

/** The strip under the name: each chip's text, or null when it is not shown, and the body line. */
export interface MineFacts {
  sexAge: string | null
  role: string | null
  ip: string | null
  body: string
}

export function mineFacts(user: Pick<UserEntity, 'sex' | 'age' | 'role' | 'ipAddr' | 'height' | 'weight' | 'constellation'>): MineFacts {
  return {
    sexAge: user.sex !== '' || user.age !== 0 ? `${user.sex}·${user.age}` : null,
    role: user.role !== '' ? user.role : null,
    ip: user.ipAddr !== '' ? `IP ${user.ipAddr}` : null,
    body: `${user.height}cm · ${user.weight}kg · ${user.constellation}`,
  }
}

export class MineController extends Controller {
  /** The own user; absent until loaded, and when nobody is signed in. */
  user: UserEntity | undefined
  /** The menu cards, in display order; empty until the controller starts. */
  menuSections: MineMenuSection[] = []

  override onInit(): void {
    super.onInit()
    this.menuSections = [
      {
        title: '个人中心',
        menus: [
          { title: '多面', iconPath: 'assets/images/mine/icon_contrast.svg', onTap: () => void navigateTo('/myContrast') },
          {
            title: '朋友圈',
            iconPath: 'assets/images/mine/icon_mine_friend_circle.svg',
            onTap: () => void navigateTo('/userDetail', { arguments: { tabIndex: 1 } }),
          },
        ],
      },
      {
        title: '更多服务',
        menus: [
          { title: '客服', iconPath: 'assets/images/mine/icon_mine_kf.svg', onTap: () => void this.contactCustomerService() },
          { title: '反馈', iconPath: 'assets/images/mine/icon_mine_fk.svg', onTap: () => this.openFeedback() },
        ],
      },
    ]
    void this.loadUser().catch(() => undefined)
  }

  /**
   * Loads the own user by the stored account's id. Nobody signed in: no request, no user.
   * A failed look-up keeps what was shown before.
   */
  async loadUser({ forceRefresh = false, refreshIm = false }: LoadUserOptions = {}): Promise<void> {
    const cert = readLoginCertificate()
    const id: Id = cert?.user?.id ?? NO_ID
    if (id === NO_ID) {
      this.user = undefined
      this.update()
      return
    }
    const user = await findDataCacheService().getUserById(id, { forceRefresh })
    if (user) {
      if (!user.phone && cert?.user?.phone) user.phone = cert.user.phone
      this.user = user
      if (refreshIm) void tryFind(ImController)?.syncSelfProfile(user).catch(() => undefined)
    }
    this.update()
  }

  openProfile(): void {
    void navigateTo('/myProfile')
  }

  openSettings(): void {
    void navigateTo('/setting')
  }

  openFeedback(): void {
    void navigateTo('/feedback')
  }

  /** The own user page. */
  openUserDetail(): void {
    void navigateTo('/userDetail')
  }

  /** The fans list, or with `follows` the follows list, of the own user. */
  openUserManager(follows: boolean): void {
    const user = this.user
    if (!user) return
    void navigateTo('/userManager', follows ? { arguments: user, parameters: { type: '1' } } : { arguments: user })
  }

  /** Puts the public account number (without its label) on the clipboard. */
  async copyAccount(): Promise<void> {
    const account = this.user?.account
    if (account === undefined) return
    if (await copyText(account)) showSuccessToast('复制成功')
    else showToast(tr('mine.copy-failed'))
  }

  /** The chat with the customer-service account the server names. */
  contactCustomerService(): Promise<void> {
    return openCustomerService()
  }
}
