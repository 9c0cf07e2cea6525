/*
 * Takes the text of one comment or reply and posts it through the API repository. Each edit is
 * reported trimmed through onSent, so the opener can keep a draft if the sheet is closed unsent. A
 * successful post reports once more, with empty text and the created comment, and then closes the
 * sheet.
 */
import { useLayoutEffect, useRef, useState } from 'react'
import type { CardCommentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { SubmitGate } from '@/lib/submitGate'
import { showToast } from '@/views/dialogs'
import { assetUrl } from '@/views/units'
import { posting, useCloseSheet } from './cardComments'
import { useKeyboardInset } from './keyboardInset'
import { findApiRepository } from '@/core/net/ApiRepository'
import './explore.css'

/**
 * Counted in code points, so an emoji made of one surrogate pair takes one place, not two.
 */
export const REPLY_MAX = 300

export interface CardReplyInputProps {
  /** Every change (text, nothing) and the posted comment ("", it). */
  onSent: (text: string, comment: CardCommentEntity | undefined) => void
  initialText: string
  cardId: Id
  /** The top-level comment replied to. */
  commentId?: Id
  /** The author of the reply answered. */
  targetUserId?: Id
  targetNickname?: string
}

/** The small sheet a comment or reply is typed in; it sits above the keyboard. */
export function CardReplyInput({ onSent, initialText, cardId, commentId, targetUserId, targetNickname }: CardReplyInputProps) {
  const [text, setText] = useState(initialText)
  // Kept for the whole mount so that repeated taps on send meet the same gate.
  const [gate] = useState(() => new SubmitGate())
  const field = useRef<HTMLTextAreaElement | null>(null)
  const close = useCloseSheet()
  const keyboard = useKeyboardInset()

  // Runs once, before the first paint. Later redraws must not move the cursor while the user
  // types.
  useLayoutEffect(() => {
    const el = field.current
    // The cursor after the text it starts with.
    el?.setSelectionRange(initialText.length, initialText.length)
    el?.focus()
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Spreading the string keeps the cut from splitting a surrogate pair. The field keeps its spaces
  // but the report is trimmed: "hi " stays on screen and "hi" goes out.
  const changed = (next: string) => {
    const limited = [...next].slice(0, REPLY_MAX).join('')
    setText(limited)
    onSent(limited.trim(), undefined)
  }

  const send = () =>
    gate.submit(async () => {
      const content = text.trim()
      // The send button appears for any text, even a single space, so blank content is caught
      // here.
      if (content === '') {
        showToast('请输入有效内容')
        return
      }
      const answer = await posting(findApiRepository().addCardComment(cardId, content, { commentId, targetUserId }))
      // On failure the text and the sheet stay, so the user can try again.
      if (!answer.ok) return
      onSent('', answer.data)
      setText('')
      close()
    })

  const hint = targetNickname ? `回复 @${targetNickname}` : '说点什么～'
  return (
    <div className="ex-reply-input" data-testid="card-reply-input" style={{ marginBottom: keyboard }}>
      <div className="ex-reply-box">
        <textarea
          ref={field}
          className="ex-reply-field"
          value={text}
          placeholder={hint}
          aria-label={hint}
          rows={3}
          onChange={(e) => changed(e.target.value)}
        />
        <div className="ex-reply-footer">
          <span className="ex-reply-count">{`${[...text].length}/${REPLY_MAX}`}</span>
          {text !== '' ? (
            <button type="button" className="ex-reply-send" aria-label="发送" onClick={() => void send()}>
              <img src={assetUrl('assets/images/explore/icon_send.svg')} alt="" draggable={false} />
            </button>
          ) : null}
        </div>
      </div>
    </div>
  )
}
