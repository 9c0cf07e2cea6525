/**
 * The mine tab: the signed-in user's own record and the tab's entries.
 * Made when the mine tab is first shown and owned by "/main"; the account pages read
 * `user` from it when they open.
 */
import { NO_ID, type Id } from '@/core/models/id'
import type { UserEntity } from '@/core/models/user'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { openCustomerService } from '@/features/account/customerService'
import { ImController } from '@/features/chat/ImController'
import { Controller, observableList } from '@/lib/controller'
import { navigateTo } from '@/lib/navigator'
import { tryFind } from '@/lib/registry'

export interface LoadUserOptions {
  /** Also hand nickname, avatar and intro to the IM profile. */
  refreshChatProfile?: boolean
  /** Read the user from the server even when it is cached. */
  forceReload?: boolean
}

/** One entry of the tab's menu; the areas that own a page add theirs. */
export interface MineMenuItem {
  title: string
  icon: string
  onTap: () => void
}

export class MineController extends Controller {
  /** The own user; absent until loaded. */
  user: UserEntity | undefined
  readonly menuList = observableList<MineMenuItem>()

  constructor(menu: readonly MineMenuItem[] = []) {
    super()
    this.menuList.replaceAll(menu)
  }

  override onReady(): void {
    void this.loadUser()
  }

  /** A failed look-up keeps what was shown before. */
  async loadUser({ refreshChatProfile = false, forceReload = false }: LoadUserOptions = {}): Promise<void> {
    const cert = readLoginCertificate()
    const id: Id = cert?.user?.id ?? NO_ID
    const user = await findDataCacheService().getUserById(id, { forceRefresh: forceReload })
    if (user) {
      if (!user.phone && cert?.user?.phone) user.phone = cert.user.phone
      this.user = user
      if (refreshChatProfile) void tryFind(ImController)?.syncSelfProfile(user)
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

  /** The chat with the customer-service account the server names. */
  contactCustomerService(): Promise<void> {
    return openCustomerService()
  }
}
