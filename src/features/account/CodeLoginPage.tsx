import { useController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { TitleAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { AgreementCheckRow } from './AgreementCheckRow'
import { CodeLoginController } from './CodeLoginController'
import { CodeButton, LoginFieldRow, LoginMainButton, LoginScaffold, LoginTitlePicture } from './loginViews'

/** "/login": number, SMS code, agreement, sign-in. */
export default function CodeLoginPage() {
  const c = useController(CodeLoginController)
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
      <LoginFieldRow
        text={c.phoneController}
        onChanged={(t) => c.setPhone(t)}
        hint={tr('login.please-enter-phone-number')}
        keyboardType="number"
        name="phone"
        autoComplete="tel-national"
      />
      <LoginFieldRow
        text={c.codeController}
        onChanged={(t) => c.setCode(t)}
        hint={tr('login.please-verify-code')}
        keyboardType="number"
        name="code"
        autoComplete="one-time-code"
        trailing={<CodeButton enabled={c.codeButtonEnabled} label={c.codeButtonLabel} onTap={() => void c.sendCode()} />}
      />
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
