/** Controllers of the account-security pages: the menu, the phone checks, the new phone and the new password. */
import type { UserEntity } from '@/core/models/user'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { MineController } from '@/features/profile/MineController'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { showErrorToast, showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { SubmitGate } from '@/lib/submitGate'
import { isMainlandPhone } from '@/utils/regex'
import { md5Hex } from '@/utils/md5'
import type { SettingsItem } from '@/views/SettingsCell'
import { returnToRoute } from './navigation'

/** The signed-in user as the mine tab has it now; absent before it was loaded. */
function currentUser(): UserEntity | undefined {
  return tryFind(MineController)?.user
}

/** "/account": the three account-security rows. */
export class AccountSecurityController extends Controller {
  readonly user = currentUser()
  readonly phoneText = observable(this.user?.phone ?? '')
  readonly rows: SettingsItem[] = [
    { title: tr('setting.phone-binding'), value: this.phoneText, showArrow: true, route: '/verifyPhone' },
    { title: tr('setting.password'), showArrow: true, route: '/verifyPswPhone' },
    { title: tr('setting.delete-account'), showArrow: true, route: '/accountDelete' },
  ]

  onRowTap(item: SettingsItem): void {
    if (item.route) void navigateTo(item.route)
  }
}

/** "/verifyPhone": the current number, and the code check that starts the phone change. */
export class VerifyPhoneController extends Controller {
  readonly user = currentUser()

  get phone(): string {
    return this.user?.phone ?? ''
  }

  requestCode(): void {
    void navigateTo('/verifyCode', { parameters: { phone: this.phone } })
  }
}

/** "/verifyPswPhone": the code check that starts the password change. */
export class VerifyPasswordPhoneController extends Controller {
  readonly user = currentUser()

  get phone(): string {
    return this.user?.phone ?? ''
  }

  requestCode(): void {
    void navigateTo('/verifyCode', { parameters: { type: '2', phone: this.phone } })
  }
}

export const PHONE_MAX_LENGTH = 11

/** "/editNewPhone": the new number, checked before its code is asked. */
export class EditNewPhoneController extends Controller {
  readonly phone = observable('')

  setPhone(text: string): void {
    this.phone.value = text
  }

  requestCode(): void {
    const phone = this.phone.value
    if (!isMainlandPhone(phone)) {
      showErrorToast(tr('setting.phone-invalid'))
      return
    }
    void navigateTo('/verifyCode', { parameters: { type: '1', phone } })
  }
}

/** "/editPsw": the new password (shown in clear at first) and its submission. */
export class EditPasswordController extends Controller {
  readonly password = observable('')
  /** Whether the password is hidden. */
  readonly obscure = observable(false)
  readonly gate = new SubmitGate()

  constructor(
    readonly phone: string | undefined,
    private readonly api: ApiRepository = findApiRepository(),
  ) {
    super()
  }

  setPassword(text: string): void {
    this.password.value = text
  }

  toggleObscure(): void {
    this.obscure.value = !this.obscure.value
  }

  clear(): void {
    this.password.value = ''
  }

  /** Sent as typed (no trimming), as its MD5; the length rule on the page is a hint only. */
  async submit(): Promise<void> {
    const text = this.password.value
    if (text === '') {
      showToast(tr('setting.new-password-hint'))
      return
    }
    // Refused: the central error handling said why; the entry stays.
    const result = await this.gate.submit(() => run(this.api.resetPassword(this.phone ?? '', md5Hex(text))))
    if (!result || !accepted(result) || this.isClosed) return
    showToast(tr('setting.password-changed'))
    returnToRoute('/setting')
  }
}
