/** "/loginPsw": sign-in with the phone number or account and a password. */
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { md5Hex } from '@/utils'
import { AuthController } from './AuthController'

export interface PasswordLoginDeps {
  auth?: () => Pick<AuthController, 'loginByPassword'> | undefined
}

export class PasswordLoginController extends Controller {
  readonly accountController = observable('')
  readonly passwordController = observable('')
  readonly agreementChecked = observable(false)
  readonly passwordVisible = observable(false)
  readonly #auth: NonNullable<PasswordLoginDeps['auth']>

  constructor(deps: PasswordLoginDeps = {}) {
    super()
    this.#auth = deps.auth ?? (() => tryFind(AuthController))
  }

  togglePasswordVisible(): void {
    this.passwordVisible.set(!this.passwordVisible.value)
  }

  /** Empties the password; the account stays. */
  clearPassword(): void {
    this.passwordController.set('')
  }

  /** The password leaves the phone only as its lower-case hex MD5 digest. */
  passwordLogin(): void {
    if (this.agreementChecked.value !== true) {
      showToast(tr('login.please-read-and-agree-agreement'))
      return
    }
    const digest = md5Hex(this.passwordController.value)
    void this.#auth()?.loginByPassword(this.accountController.value, digest).catch(() => undefined)
  }
}
