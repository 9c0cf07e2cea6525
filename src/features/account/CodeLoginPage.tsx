/*
 * Draws the SMS-code sign-in screen around a single controller. That controller is handed whole to
 * the phone and code fields, supplies the agreement row's tick, and receives the sign-in tap
 * through login(). The page holds no form state itself; its other two buttons only navigate, one
 * to help from the app bar and one to password sign-in.
 */
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { TitleAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { AgreementCheckRow } from './AgreementCheckRow'
import { CodeLoginController } from './CodeLoginController'
import { LoginMainButton, LoginScaffold, LoginTitlePicture, PhoneCodeFields } from './loginViews'

/** "/login": number, SMS code, agreement, sign-in. */
export default function CodeLoginPage() {
  // The fields, the agreement row and the sign-in button must keep sharing this one instance,
  // otherwise login() would run on a controller that never received what was typed.
  const c = usePageController(CodeLoginController)
  return (
    <LoginScaffold
      testId="code-login-page"
      bar={
        <TitleAppBar
          backgroundColor="transparent"
          overlayStyle="light"
          leading={null}
          actions={
            <button type="button" className="login-help-action" aria-label={tr('login.help')} onClick={() => void navigateTo('/help')}>
              <AppImage kind="asset" path="assets/images/login/icon_login_help.svg" width={22} height={22} />
            </button>
          }
        />
      }
    >
      <LoginTitlePicture />
      <PhoneCodeFields form={c} />
      <div className="login-links">
        <button type="button" className="login-link" onClick={() => void navigateTo('/loginPsw')}>
          {tr('login.account-login')}
        </button>
      </div>
      <div className="login-agreement">
        <AgreementCheckRow checked={c.agreementChecked} />
      </div>
      <LoginMainButton text={tr('login.login')} onTap={() => c.login()} />
    </LoginScaffold>
  )
}
