/*
 * Draws the real-name form as a view over RealNameAuthController, which owns the entries, the
 * agreement tick and the submit gate. Typing flows through AuthRow into the controller's
 * observables, and their changes flow back into the fields. The button only calls submit(), which
 * checks the entries, reports problems by toast and closes the route after an accepted answer.
 */
import type { Observable } from '@/lib/controller'
import { usePageController, useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import { AppButton } from '@/views/AppButton'
import { AppImage } from '@/views/AppImage'
import { AppTextField } from '@/views/AppTextField'
import { RealNameAuthController } from './RealNameAuthController'
import './verify.css'

/**
 * Sizes are multiples of the CSS variable --u, so the text scales with it.
 */
const fieldStyle = { fontSize: 'calc(var(--u) * 15)', color: '#222222' }
/**
 * The same size and colour as the typed text (#222222 is 34 34 34), at 35% opacity.
 */
const hintStyle = { fontSize: 'calc(var(--u) * 15)', color: 'rgb(34 34 34 / 0.35)' }

/** One labelled text row of the form, bound to its field. */
function AuthRow({ label, hint, field }: { label: string; hint: string; field: Observable<string> }) {
  // The observable is the only holder of the text: each change is written to it and read back from
  // it. That is why submit() can empty both rows just by setting the observables to ''.
  const value = useObservable(field)
  return (
    <label className="vf-auth-row">
      <span className="vf-auth-label">{label}</span>
      <AppTextField
        className="vf-auth-field"
        value={value}
        onChanged={(t) => field.set(t)}
        hintText={hint}
        style={fieldStyle}
        hintStyle={hintStyle}
        aria-label={label}
        autoComplete="off"
      />
    </label>
  )
}

/** "/userAuth": the real name and identity-card number over the page's picture. */
export default function RealNameAuthPage() {
  const c = usePageController(RealNameAuthController)
  // Drives the tick's picture, its class and aria-checked together, so what is seen and what is
  // announced agree.
  const agreed = useObservable(c.agreed)
  // Disables the button while a request runs; submit() also returns early on a busy gate, so the
  // rule does not rest on the button alone.
  const submitting = useObservable(c.gate.submitting)
  return (
    <div className="vf-page vf-auth-page">
      <AppImage kind="asset" path="assets/images/bg_user_auth.webp" className="vf-auth-bg" fit="cover" />
      <PageAppBar title={tr('mine.identity-authentication')} backgroundColor="transparent" backTint="#333333" overlayStyle="dark" />
      <div className="vf-auth-body">
        <div className="vf-auth-card">
          <p className="vf-auth-hint">{tr('mine.identity-authentication-hint')}</p>
          <AuthRow label={tr('mine.real-name')} hint={tr('mine.please-enter-name')} field={c.name} />
          <AuthRow label={tr('mine.id-card-number')} hint={tr('mine.please-enter-id-card-number')} field={c.idCard} />
          <div className="vf-auth-agreement">
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label={tr('mine.authentication-service-agreement')}
              className={`vf-tick${agreed ? '' : ' vf-tick-off'}`}
              onClick={() => c.toggleAgreed()}
            >
              <AppImage
                kind="asset"
                path={agreed ? 'assets/images/message/icon_once_check.svg' : 'assets/images/message/icon_once_nocheck.svg'}
                width={15}
                height={15}
              />
            </button>
            <span>
              {tr('mine.please-click-agree')}
              <span className="vf-link">{tr('mine.authentication-service-agreement')}</span>
            </span>
          </div>
          <AppButton width="100%" height={46} radius={23} color="#00dbdc" enabled={!submitting} onTap={() => void c.submit()}>
            <span className="vf-button-label">{tr('mine.start-identify')}</span>
          </AppButton>
        </div>
      </div>
    </div>
  )
}
