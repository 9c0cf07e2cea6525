import { Controller } from '@/lib/controller'

export const SIGN_MAX_LENGTH = 30

/** "/mineSign": the personal signature, opened with the current one. */
export class MineSignController extends Controller {
  constructor(public text: string) {
    super()
  }

  setText(text: string): void {
    this.text = text
    this.update()
  }
}
