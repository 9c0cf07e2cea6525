/*
 * Lays out the password sign-in form over one controller that owns the field texts, the agreement
 * tick and the password's visibility. Typing writes each text back into its observable, and the
 * login button hands over to passwordLogin, which reads them at that moment. An unticked agreement
 * leaves the button tappable: the controller answers with a toast instead of signing in.
 */
import { usePageController, useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { AgreementCheckRow } from './AgreementCheckRow'
import { CLEAN_ICON, EyeToggle, LoginFieldRow, LoginMainButton, LoginScaffold, LoginTitlePicture } from './loginViews'
import { PasswordLoginController } from './PasswordLoginController'

/** "/loginPsw": account or number and password. */
export default function PasswordLoginPage() {
  const c = usePageController(PasswordLoginController)
  // Subscribed here because the password row takes obscure as a plain boolean; without it, a tap
  // on the eye would not redraw the row.
  const visible = useObservable(c.passwordVisible)
  // The username and current-password autocomplete values let a browser's password manager
  // recognise the pair and fill it in.
  return (
    <LoginScaffold testId="password-login-page" bar={<PageAppBar backgroundColor="transparent" backTint="#ffffff" overlayStyle="light" />}>
      <LoginTitlePicture />
      <LoginFieldRow
        text={c.accountController}
        onChanged={(t) => c.accountController.set(t)}
        hint={tr('login.phone-number-account')}
        name="username"
        autoComplete="username"
      />
      <LoginFieldRow
        text={c.passwordController}
        onChanged={(t) => c.passwordController.set(t)}
        hint={tr('login.please-enter-pwd')}
        obscure={!visible}
        name="password"
        autoComplete="current-password"
        trailing={
          <>
            <button type="button" className="login-icon-button" aria-label={tr('login.clear-password')} onClick={() => c.clearPassword()}>
              <AppImage kind="asset" path={CLEAN_ICON} width={18} height={18} />
            </button>
            <EyeToggle visible={c.passwordVisible} onTap={() => c.togglePasswordVisible()} />
          </>
        }
      />
      <div className="login-links login-links-end">
        <button type="button" className="login-link" onClick={() => void navigateTo('/forgetPsw')}>
          {tr('login.forget-password')}
        </button>
      </div>
      <div className="login-agreement">
        <AgreementCheckRow checked={c.agreementChecked} />
      </div>
      <LoginMainButton text={tr('login.login')} onTap={() => c.passwordLogin()} />
    </LoginScaffold>
  )
}
