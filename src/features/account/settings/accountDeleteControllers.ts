import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { clearLoginCertificate, goToLogin, readLoginCertificate } from '@/core/net/loginCertificate'
import { AuthController } from '@/features/account/AuthController'
import { Controller } from '@/lib/controller'
import { closeRoute, navigateTo } from '@/lib/navigator'
import { tryFind } from '@/lib/registry'
import { VerifyPurpose } from './VerifyCodeController'

/** "/accountDelete": the conditions, the code check and the request. */
export class AccountDeleteController extends Controller {
  constructor(
    private readonly routeId: string,
    private readonly api: ApiRepository = findApiRepository(),
  ) {
    super()
  }

  /** The code goes to the bound phone of the stored session; leaving the code page without one does nothing. */
  async requestDeletion(): Promise<void> {
    const phone = readLoginCertificate()?.user?.phone ?? ''
    const code = await navigateTo('/verifyCode', { parameters: { type: String(VerifyPurpose.deletion), phone } })
    if (typeof code === 'string' && code !== '' && !this.isClosed) this.requestAccountDeletion(code)
  }

  /** Not awaited; the outcome replaces this page by the result page. */
  requestAccountDeletion(code: string): void {
    void this.api
      .cancelAccount(code, (failure) => {
        const text = failure ?? ''
        closeRoute(this.routeId)
        void navigateTo('/accountDeleteResult', { parameters: { text } })
      })
      .catch(() => undefined)
  }
}

/** "/accountDeleteResult": accepted when `text` is empty, else the server's reason. */
export class AccountDeleteResultController extends Controller {
  #signingOut = false

  constructor(
    readonly text: string | undefined,
    private readonly routeId: string,
  ) {
    super()
  }

  get accepted(): boolean {
    return (this.text ?? '') === ''
  }

  /**
   * Leaving the page. The server has ended a deleted account's session, so
   * after an accepted deletion the app signs out on the phone as well rather
   * than staying on pages that can no longer load.
   */
  leave(): void {
    if (this.accepted) this.signOut()
    else closeRoute(this.routeId)
  }

  /** The back key: a refusal simply closes; an accepted deletion signs out instead. */
  onBackKey(): boolean {
    if (!this.accepted) return true
    this.signOut()
    return false
  }

  override onClose(): void {
    // Closed some other way (the whole stack replaced while still signed in).
    if (this.accepted) this.signOut()
  }

  private signOut(): void {
    if (this.#signingOut || !readLoginCertificate()) return
    this.#signingOut = true
    const auth = tryFind(AuthController)
    if (auth) {
      void auth.logout()
      return
    }
    void clearLoginCertificate()
    goToLogin()
  }
}
