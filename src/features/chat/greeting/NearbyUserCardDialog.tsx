import type { UserEntity } from '@/core/models'
import { useObservable, useViewController } from '@/lib/hooks'
import type { CloseRoute } from '@/lib/navigator'
import { cssW } from '@/lib/scale'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { AppTextField } from '@/views/AppTextField'
import { hideKeyboard } from '@/views/dialogs'
import { assetUrl } from '@/views/units'
import { NearbyUserCardDialogState, type NearbyUserCardDialogDeps } from './NearbyUserCardDialogState'
import './greeting.css'

const ACCENT = '#2cf0f3'

export type GreetingUser = Pick<UserEntity, 'id' | 'username' | 'avatar'>

function FreeCount({ state }: { state: NearbyUserCardDialogState }) {
  const count = useObservable(state.freeCount)
  return <p className="greet-count">免费次数：{count}次</p>
}

function GreetingInput({ state }: { state: NearbyUserCardDialogState }) {
  const text = useObservable(state.greetingController)
  const canSend = useObservable(state.canSend)
  const sending = useObservable(state.sending)
  const send = () => {
    hideKeyboard()
    void state.sendGreeting()
  }
  return (
    <div className="greet-row">
      <div className="greet-input">
        <AppTextField
          value={text}
          onChanged={(t) => state.setGreeting(t)}
          hintText="请礼貌的打个招呼吧～"
          style={{ fontSize: cssW(14) }}
          hintStyle={{ fontSize: cssW(14) }}
          textInputAction="send"
          // The keyboard's send key only ends the editing.
          onSubmitted={() => hideKeyboard()}
          aria-label="请礼貌的打个招呼吧～"
        />
      </div>
      <AppButton width={65} height={42} radius={6} color="#101535" disabledColor="#101535" enabled={canSend && !sending} onTap={send} aria-label="发送">
        <span className="greet-send" style={{ color: canSend ? ACCENT : '#ffffff' }}>
          发送
        </span>
      </AppButton>
    </div>
  )
}

/**
 * The greeting dialog: a card on a clear page; a tap beside the card closes
 * it (the dialog's barrier). Shown with `openNearbyUserCardDialog` (./openNearbyUserCardDialog).
 */
export function NearbyUserCardDialog({ user, close, deps }: { user: GreetingUser; close: CloseRoute; deps?: NearbyUserCardDialogDeps }) {
  const state = useViewController(NearbyUserCardDialogState, () => new NearbyUserCardDialogState(user, () => close(), deps))
  const dismiss = () => {
    hideKeyboard()
    close()
  }
  return (
    <div className="greet-card" data-testid="greeting-dialog" role="dialog" aria-label="打个招呼" style={{ backgroundImage: `url(${assetUrl('assets/images/explore/say_hello_bg.webp')})` }}>
      <button type="button" className="greet-close" aria-label="关闭" onClick={dismiss}>
        <img src={assetUrl('assets/images/explore/close_say_hello.svg')} alt="" />
      </button>
      <div className="greet-avatar-row">
        <AppImage kind="network" path={user.avatar} width={97} height={97} radius={48.5} borderColor="#ffffff" borderWidth={1} placeholderAsset="assets/images/mine/icon_default_avatar.svg" />
        <img className="greet-hello" src={assetUrl('assets/images/explore/say_hello.webp')} alt="" />
      </div>
      <p className="greet-tip-title">温馨提示：</p>
      <p className="greet-tip">请礼貌打招呼、文明用语，不尊重他人或侮辱性言语会被禁用甚至封号</p>
      <FreeCount state={state} />
      <GreetingInput state={state} />
    </div>
  )
}
