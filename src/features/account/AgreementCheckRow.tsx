/*
 * Draws the consent row: a tick bound to an observable that the caller owns, and two links that
 * open the user agreement and the privacy policy through openPolicy. The row keeps no state of its
 * own, so whoever passes the observable can read or change the consent directly.
 */
import type { Observable } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { cssSp } from '@/lib/scale'
import { AppImage } from '@/views/AppImage'
import { openPolicy, PRIVACY_POLICY_TYPE, USER_AGREEMENT_TYPE } from './CodeLoginController'
import './login.css'

/** The agreement tick with the links to the user agreement and the privacy policy. */
export function AgreementCheckRow({ checked }: { checked: Observable<boolean> }) {
  // The hook redraws the row when the observable changes, including changes made elsewhere. A
  // click flips checked.value as it is at that moment, not the value of the last render.
  const ticked = useObservable(checked)
  return (
    <div className="agreement-row" style={{ fontSize: cssSp(13) }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label={tr('login.agreement-tick')}
        className="agreement-tick"
        onClick={() => checked.set(!checked.value)}
      >
        <AppImage
          kind="asset"
          path={ticked ? 'assets/images/message/icon_once_check.svg' : 'assets/images/message/icon_once_nocheck.svg'}
          width={15}
          height={15}
        />
      </button>
      <span style={{ width: 'calc(var(--u) * 8)', flexShrink: 0 }} />
      <span className="agreement-text">
        {tr('login.i-read-add-agree')}
        <button type="button" className="agreement-link" onClick={() => openPolicy(USER_AGREEMENT_TYPE, '用户协议')}>
          {tr('login.user-agreement')}
        </button>
        <button type="button" className="agreement-link" onClick={() => openPolicy(PRIVACY_POLICY_TYPE, '隐私协议')}>
          {tr('login.privacy-agreement')}
        </button>
      </span>
    </div>
  )
}
