import { Controller } from '@/lib/controller'
import { navigateTo } from '@/lib/navigator'
import { readTeenModePassword } from './teenModeStore'

/** The teen-mode page: whether it is forced, whether the mode is on, and the switch. */
export class TeenModeController extends Controller {
  hasPassword = false

  /** `forced`: the route parameter "forceTeenMode" is "1" (a minor; nothing can be changed). */
  constructor(readonly forced: boolean) {
    super()
  }

  override onInit(): void {
    this.refreshHasPassword()
  }

  /** Forced or on: no back button, the back key does nothing. */
  get locked(): boolean {
    return this.forced || this.hasPassword
  }

  refreshHasPassword(): void {
    this.hasPassword = readTeenModePassword() !== ''
    this.update()
  }

  /** Opens the code page: entering the code to switch off, or setting one to switch on. */
  openToggle(): void {
    if (this.forced) return
    void navigateTo('/toggleTeenMode', { parameters: { isOpen: this.hasPassword ? '1' : '0' } })
  }
}
