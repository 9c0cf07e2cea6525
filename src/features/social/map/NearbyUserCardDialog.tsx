/*
 * Shows a card over a backdrop in which a greeting to one user is typed and sent. The state object
 * does the work: typing goes to setGreeting, the button to sendGreeting, and the view is drawn
 * from the state's observables. The dialog ends when the user taps the backdrop or the close
 * button, or when the state calls the same close function after a message went out.
 */
import { useEffect } from 'react'
import type { UserEntity } from '@/core/models'
import { useObservable, useViewController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { AppTextField } from '@/views/AppTextField'
import { hideKeyboard } from '@/views/dialogs'
import { assetUrl } from '@/views/units'
import { NearbyUserCardDialogState, type GreetingDeps } from './NearbyUserCardDialogState'
import './nearbyMap.css'

const picture = (path: string) => assetUrl(path) ?? ''

export interface NearbyUserCardDialogProps {
  user: UserEntity
  close: () => void
  /**
   * Each part left out falls back by itself: api to findApiRepository, sendText to the
   * ImController.
   */
  deps?: GreetingDeps
}

/** "打个招呼": a short greeting to a user, limited by the free greetings of the day. */
export function NearbyUserCardDialog({ user, close, deps }: NearbyUserCardDialogProps) {
  const s = useViewController(NearbyUserCardDialogState, () => new NearbyUserCardDialogState(user, close, deps))
  // True for any text that is not empty, so three spaces enable the button; sendGreeting then
  // trims them to nothing and shows the "empty" toast.
  const canSend = useObservable(s.canSend)
  const greeting = useObservable(s.greeting)
  // Starts at 0 and changes when getChatCount answers. sendGreeting refuses to send while it is 0
  // or less.
  const freeCount = useObservable(s.freeCount)
  // Disables the button while a send is running. The label colour depends on canSend alone, so it
  // does not change during the send.
  const submitting = useObservable(s.gate.submitting)
  // Covers the ways out that do not pass through leave, such as the state closing the dialog after
  // a successful send.
  useEffect(() => () => hideKeyboard(), [])

  const leave = () => {
    hideKeyboard()
    close()
  }
  // A click on the outer element leaves the dialog. The card stops its own clicks from bubbling
  // up; without that, a tap into the text field would close it.
  return (
    <div className="greeting-page" onClick={leave}>
      <div
        className="greeting-card"
        data-testid="greeting-card"
        style={{ backgroundImage: `url("${picture('assets/images/explore/say_hello_bg.webp')}")` }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="greeting-avatar-row">
          <AppImage
            kind="network"
            path={user.avatar}
            width={97}
            height={97}
            radius={48.5}
            borderColor="#ffffff"
            borderWidth={1}
            placeholderAsset="assets/images/mine/icon_default_avatar.svg"
          />
          <img className="greeting-hello" src={picture('assets/images/explore/say_hello.webp')} alt="" draggable={false} />
        </div>
        <p className="greeting-tips-title">{tr('explore.greeting-tips-title')}</p>
        <p className="greeting-tips">{tr('explore.greeting-tips')}</p>
        <p className="greeting-count">{tr('explore.greeting-free-count', { count: freeCount })}</p>
        <div className="greeting-row">
          <div className="greeting-input">
            <AppTextField
              value={greeting}
              hintText={tr('explore.greeting-hint')}
              textInputAction="send"
              onChanged={(text) => s.setGreeting(text)}
              onSubmitted={() => hideKeyboard()}
              aria-label={tr('explore.greeting-hint')}
            />
          </div>
          <AppButton
            width={65}
            height={42}
            radius={6}
            color="#101535"
            disabledColor="#101535"
            enabled={canSend && !submitting}
            onTap={() => void s.sendGreeting()}
            className="greeting-send"
            aria-label={tr('explore.greeting-send')}
          >
            <span style={{ color: canSend ? '#2cf0f3' : '#ffffff' }}>{tr('explore.greeting-send')}</span>
          </AppButton>
        </div>
        <button type="button" className="greeting-close" aria-label={tr('explore.greeting-close')} onClick={leave}>
          <img src={picture('assets/images/explore/close_say_hello.svg')} alt="" />
        </button>
      </div>
    </div>
  )
}
