/** Pieces the sign-in pages share: the background, input rows, the code button, the eye and the main button. */
import type { ReactNode } from 'react'
import type { Observable } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { cssSp } from '@/lib/scale'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { AppTextField, type KeyboardType } from '@/views/AppTextField'
import './login.css'

export const HIGHLIGHT = '#00dfe0'
const DISABLED_GREY = '#999999'

export const LOGIN_BACKGROUND = 'assets/images/login/bg_login.webp'
export const LOGIN_TITLE_PICTURE = 'assets/images/login/img_login_title.webp'
export const EYE_OPEN = 'assets/images/login/icon_login_psw_open.svg'
export const EYE_CLOSED = 'assets/images/login/icon_login_psw_close.svg'
export const CLEAN_ICON = 'assets/images/login/icon_login_psw_clean.svg'

/** The full-screen sign-in background behind a page. */
export function LoginScaffold({ bar, children, testId }: { bar: ReactNode; children: ReactNode; testId: string }) {
  return (
    <div className="login-page" data-testid={testId}>
      <img className="login-bg" src={`${import.meta.env.BASE_URL ?? '/'}${LOGIN_BACKGROUND}`} alt="" aria-hidden="true" />
      {bar}
      <div className="login-body">{children}</div>
    </div>
  )
}

export function LoginTitlePicture() {
  return (
    <div className="login-title-picture">
      <AppImage kind="asset" path={LOGIN_TITLE_PICTURE} width={205} height={46} fit="contain" alt={tr('login.app-name')} />
    </div>
  )
}

/** The bold title of the password recovery pages. */
export function LoginTextTitle({ text }: { text: string }) {
  return (
    <h1 className="login-text-title" style={{ fontSize: cssSp(28) }}>
      {text}
    </h1>
  )
}

export interface LoginFieldProps {
  text: Observable<string>
  onChanged: (text: string) => void
  hint: string
  keyboardType?: KeyboardType
  obscure?: boolean
  name: string
  autoComplete?: string
  trailing?: ReactNode
}

/** One input row with the thin light line at its bottom. */
export function LoginFieldRow({ text, onChanged, hint, keyboardType, obscure, name, autoComplete, trailing }: LoginFieldProps) {
  const value = useObservable(text)
  return (
    <div className="login-row">
      <AppTextField
        value={value}
        onChanged={onChanged}
        hintText={hint}
        keyboardType={keyboardType}
        obscureText={obscure}
        name={name}
        autoComplete={autoComplete}
        className="login-field"
        style={{ color: '#ffffff', fontSize: cssSp(16) }}
        hintStyle={{ color: 'rgba(255, 255, 255, 0.45)', fontSize: cssSp(16), fontWeight: 400 }}
        cursorColor={HIGHLIGHT}
      />
      {trailing ? <div className="login-row-trailing">{trailing}</div> : null}
    </div>
  )
}

/** The SMS-code button: 98 × 29 pill, highlight colour while it takes taps, grey while not. */
export function CodeButton({ enabled, label, onTap }: { enabled: Observable<boolean>; label: Observable<string>; onTap: () => void }) {
  const on = useObservable(enabled)
  const text = useObservable(label)
  const colour = on ? HIGHLIGHT : DISABLED_GREY
  return (
    <AppButton
      width={98}
      height={29}
      radius={15}
      color="transparent"
      disabledColor="transparent"
      border={`0.5px solid ${colour}`}
      enabled={on}
      onTap={onTap}
      className="login-code-button"
    >
      <span style={{ color: colour, fontSize: cssSp(12) }} data-testid="code-button-label">
        {text}
      </span>
    </AppButton>
  )
}

/** The eye: an open eye while the text is shown, a closed one while it is hidden. */
export function EyeToggle({ visible, onTap }: { visible: Observable<boolean>; onTap: () => void }) {
  const shown = useObservable(visible)
  return (
    <button
      type="button"
      className="login-icon-button"
      aria-label={shown ? tr('login.hide-password') : tr('login.show-password')}
      aria-pressed={shown}
      onClick={onTap}
    >
      <AppImage kind="asset" path={shown ? EYE_OPEN : EYE_CLOSED} width={18} height={18} />
    </button>
  )
}

/** The wide main button of a sign-in page; always enabled. */
export function LoginMainButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <AppButton
      width={315}
      height={48}
      radius={24}
      gradient={`linear-gradient(90deg, ${HIGHLIGHT} 0%, #00b8e6 100%)`}
      onTap={() => {
        // The keyboard closes before the request starts.
        ;(document.activeElement as HTMLElement | null)?.blur?.()
        onTap()
      }}
      className="login-main-button"
    >
      <span style={{ color: '#ffffff', fontSize: cssSp(16), fontWeight: 600 }}>{text}</span>
    </AppButton>
  )
}

/** What the phone and code rows of the SMS sign-in and the password recovery read and call. */
export interface PhoneCodeForm {
  phoneController: Observable<string>
  codeController: Observable<string>
  codeButtonEnabled: Observable<boolean>
  codeButtonLabel: Observable<string>
  setPhone(text: string): void
  setCode(text: string): void
  sendCode(): Promise<void>
}

/** The phone row and the code row with its send button. */
export function PhoneCodeFields({ form }: { form: PhoneCodeForm }) {
  return (
    <>
      <LoginFieldRow
        text={form.phoneController}
        onChanged={(t) => form.setPhone(t)}
        hint={tr('login.please-enter-phone-number')}
        keyboardType="number"
        name="phone"
        autoComplete="tel-national"
      />
      <LoginFieldRow
        text={form.codeController}
        onChanged={(t) => form.setCode(t)}
        hint={tr('login.please-verify-code')}
        keyboardType="number"
        name="code"
        autoComplete="one-time-code"
        trailing={<CodeButton enabled={form.codeButtonEnabled} label={form.codeButtonLabel} onTap={() => void form.sendCode()} />}
      />
    </>
  )
}
