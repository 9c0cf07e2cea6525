import type { MomentCommentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { run } from '@/core/net/command'
import { observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { SubmitGate } from '@/lib/submitGate'
import { hideKeyboard, showToast } from '@/views/dialogs'
import { appendEmoji, rememberEmoji, removeLastGrapheme } from './emoji'

/** The state of one comment bar: its text, whether the emoji panel shows, and the send. */
export class MomentCommentBarState {
  readonly text = observable('')
  readonly emojiShown: ReturnType<typeof observable<boolean>>
  readonly gate = new SubmitGate()

  constructor(
    emoji: boolean,
    readonly dynamicId: Id,
    private readonly api: Pick<ApiRepository, 'commentDynamic'> = findApiRepository(),
  ) {
    this.emojiShown = observable(emoji)
  }

  get hasText(): boolean {
    return this.text.value !== ''
  }

  setText(text: string): void {
    this.text.value = text
  }

  pickEmoji(emoji: string): void {
    const next = appendEmoji(this.text.value, emoji)
    if (next === this.text.value) return
    this.text.value = next
    rememberEmoji(emoji)
  }

  backspace(): void {
    this.text.value = removeLastGrapheme(this.text.value)
  }

  /** A tap in the text field: the keyboard takes the panel's place. */
  hideEmoji(): void {
    this.emojiShown.value = false
  }

  /** The emoji button: the panel takes the keyboard's place, or goes (the keyboard stays closed). */
  toggleEmoji(): void {
    if (!this.emojiShown.value) hideKeyboard()
    this.emojiShown.value = !this.emojiShown.value
  }

  /** Posts the comment; `close` gets the new one. A refusal keeps the text, with the panel closed. */
  send(close: (comment: MomentCommentEntity | undefined) => void): Promise<void> {
    return this.gate
      .submit(async () => {
        const content = this.text.value.trim()
        if (content === '') {
          showToast(tr('moment.comment-empty'))
          return
        }
        this.emojiShown.value = false
        hideKeyboard()
        const result = await run(this.api.commentDynamic(content, this.dynamicId))
        if (result.ok) close(result.data)
      })
      .then(() => undefined)
  }
}
