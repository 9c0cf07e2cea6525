import type { PolicyTypeEntity } from '@/core/models/session'
import { POLICY_BASE_URL } from '@/core/net/config'
import { isServerPageAddress } from '@/features/account/web/webPageRules'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { clearLoginCertificate, goToLogin } from '@/core/net/loginCertificate'
import { openWebPage } from '@/features/account/openWebPage'
import { AuthController } from '@/features/account/AuthController'
import { checkAppVersion } from '@/core/services/versionCheck'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { navigateTo, type PlainRouteName } from '@/lib/navigator'
import { dismissLoading, showLoading } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { appPort } from '@/platform/app'
import { showConfirmDialog } from '@/views/dialogs'
import type { SettingsItem } from '@/views/SettingsCell'

export const POLICY_PRIVACY = 1
export const POLICY_USER_AGREEMENT = 3

/** How long the sign-out waits for the server before it signs out on the phone anyway. */
export const LOGOUT_SERVER_WAIT_MS = 5000

/** The server's own pages of the documents, for entries that name no address. */
const POLICY_PAGES: Record<number, string> = {
  [POLICY_USER_AGREEMENT]: '/policy/用户协议.html',
  [POLICY_PRIVACY]: '/policy/隐私协议.html',
}

export interface SettingsControllerOptions {
  api?: ApiRepository
  logoutServerWaitMs?: number
}

/** "/setting": the settings home. */
export class SettingsController extends Controller {
  /** Section title → its rows, in display order. */
  readonly sections = new Map<string, SettingsItem[]>()
  readonly versionText = observable('')
  policies: PolicyTypeEntity[] | undefined

  private readonly api: ApiRepository
  private readonly logoutWaitMs: number
  #loggingOut = false

  constructor({ api, logoutServerWaitMs = LOGOUT_SERVER_WAIT_MS }: SettingsControllerOptions = {}) {
    super()
    this.api = api ?? findApiRepository()
    this.logoutWaitMs = logoutServerWaitMs
  }

  override onInit(): void {
    void this.loadPolicies()
    this.buildSections()
    void this.loadAppVersionLabel()
  }

  private async loadPolicies(): Promise<void> {
    try {
      const list = await this.api.listPolicyTypes()
      if (list !== undefined && !this.isClosed) this.policies = list
    } catch {
      // Silent: the document rows then do nothing.
    }
  }

  private buildSections(): void {
    const row = (key: string, route?: PlainRouteName, extra: Partial<SettingsItem> = {}): SettingsItem => ({
      title: tr(key),
      route,
      showArrow: true,
      ...extra,
    })
    this.sections.clear()
    this.sections.set(tr('setting.section-account'), [
      row('setting.account-security', '/account'),
      row('setting.privacy', '/privacy'),
      row('setting.avatar-verify', '/faceVerify'),
      row('setting.real-name', '/userAuth'),
    ])
    this.sections.set(tr('setting.section-general'), [
      row('setting.teen-mode', '/teenMode'),
      row('setting.general', '/settingBase'),
      row('setting.message-notice', '/settingMessage'),
    ])
    this.sections.set(tr('setting.section-about'), [
      row('setting.user-agreement'),
      row('setting.privacy-policy'),
      row('setting.version-update', undefined, { value: this.versionText, showArrow: false }),
    ])
  }

  /** "v" and the app's version name; nothing when the platform cannot say. */
  async loadAppVersionLabel(): Promise<void> {
    try {
      const info = await appPort().getAppInfo()
      this.versionText.value = `v${info.version}`
    } catch {
      this.versionText.value = ''
    }
  }

  onRowTap(item: SettingsItem): void {
    if (item.route) {
      void navigateTo(item.route)
      return
    }
    switch (item.title) {
      case tr('setting.version-update'):
        void checkAppVersion(true, this.api)
        return
      case tr('setting.user-agreement'):
        this.openPolicy(POLICY_USER_AGREEMENT, tr('setting.user-agreement'))
        return
      case tr('setting.privacy-policy'):
        this.openPolicy(POLICY_PRIVACY, tr('setting.privacy-policy'))
        return
    }
  }

  /** Only once the list has arrived and has the document; a foreign address that is not https is not opened. */
  private openPolicy(type: number, title: string): void {
    const entry = this.policies?.find((p) => p.type === type)
    if (!entry) return
    const name = entry.name.trim()
    if (name !== '' && !isServerPageAddress(name)) return
    void openWebPage(title, name !== '' ? name : `${POLICY_BASE_URL}${POLICY_PAGES[type]}`)
  }

  async confirmLogout(): Promise<void> {
    const answer = await showConfirmDialog({ content: tr('setting.logout-confirm') })
    if (answer === 1 && !this.isClosed) await this.logoutFromSettings()
  }

  /**
   * Tells the server (for a bounded time), then always signs out on the
   * phone: a refused or unreachable server must not keep the user signed in.
   */
  async logoutFromSettings(): Promise<void> {
    if (this.#loggingOut) return
    this.#loggingOut = true
    try {
      showLoading()
      await this.tellServer()
      dismissLoading()
      const auth = tryFind(AuthController)
      if (auth) {
        await auth.logout()
      } else {
        await clearLoginCertificate()
        goToLogin()
      }
    } finally {
      this.#loggingOut = false
    }
  }

  private async tellServer(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.logoutWaitMs)
    })
    try {
      await Promise.race([this.api.logout().then(() => undefined, () => undefined), limit])
    } finally {
      clearTimeout(timer)
    }
  }
}
