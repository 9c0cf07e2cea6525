/*
 * Draws the comment field, the emoji button, the send button and, when asked for, the emoji panel,
 * all from one state object. Input goes to that object, and its text, panel and submitting
 * observables bring the result back as renders, so the component keeps no copy of the text.
 * Sending hands the state a close callback, which ends the sheet with the posted comment as its
 * result.
 */
import { useEffect, useRef, useState } from 'react'
import type { MomentCommentEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { closeRoute, goBack, useOptionalRoute } from '@/lib/navigator'
import { AppButton } from '@/views/AppButton'
import { assetUrl } from '@/views/units'
import { MomentCommentBarState } from './commentBarState'
import { EmojiPanel } from './EmojiPanel'
import './community.css'

const icons = {
  edit: assetUrl('assets/images/mine/icon_edit_comment.svg'),
  emoji: assetUrl('assets/images/mine/icon_edit_emoji.svg'),
}

/** The comment input of a moment, opened as a bottom sheet; it closes with the posted comment. */
export function MomentCommentBar({ emoji, dynamicId, state: given }: { emoji: boolean; dynamicId: Id; state?: MomentCommentBarState }) {
  // The state is made on the first render and kept, so typed text survives later renders. New
  // props do not replace it.
  const [state] = useState(() => given ?? new MomentCommentBarState(emoji, dynamicId))
  const route = useOptionalRoute()
  // Inside a route the bar closes that route by id; without one it goes back. Either way the
  // comment travels as the result that the opener awaits.
  const close = (comment: MomentCommentEntity | undefined) => (route ? closeRoute(route.id, comment) : goBack(comment))
  const text = useObservable(state.text)
  const shown = useObservable(state.emojiShown)
  const submitting = useObservable(state.gate.submitting)
  const input = useRef<HTMLInputElement>(null)
  useEffect(() => {
    // A bar opened for emojis must not take the focus, because the field's focus handler hides the
    // panel.
    if (emoji) return
    // The focus waits 300 ms after mounting, and the cleanup cancels it if the bar goes sooner.
    const t = setTimeout(() => input.current?.focus(), 300)
    return () => clearTimeout(t)
  }, [emoji])
  // Blanks count as text here, so "   " enables the button and it is left to the state to refuse
  // them.
  const hasText = text !== ''
  return (
    <div className="cb-bar" data-testid="comment-bar">
      <div className="cb-row">
        <div className="cb-input">
          <img src={icons.edit} alt="" />
          <input
            ref={input}
            className="cb-field"
            value={text}
            enterKeyHint="send"
            placeholder={tr('moment.comment-hint')}
            aria-label={tr('moment.comment-hint')}
            onChange={(e) => state.setText(e.target.value)}
            onFocus={() => state.hideEmoji()}
            onPointerDown={() => state.hideEmoji()}
          />
          <button type="button" className="cb-emoji" aria-label={tr('moment.emoji')} aria-pressed={shown} onClick={() => state.toggleEmoji()}>
            <img src={icons.emoji} alt="" />
          </button>
        </div>
        <AppButton
          width={70}
          height={35}
          radius={4}
          color="#00dbdc"
          disabledColor="#00dbdc"
          enabled={hasText && !submitting}
          aria-label={tr('moment.send')}
          onTap={() => void state.send(close)}
        >
          <span className={`cb-send${hasText ? ' cb-send-on' : ''}`}>{tr('moment.send')}</span>
        </AppButton>
      </div>
      {shown ? (
        <EmojiPanel
          onPick={(e) => {
            state.pickEmoji(e)
          }}
          onBackspace={() => state.backspace()}
        />
      ) : null}
    </div>
  )
}
