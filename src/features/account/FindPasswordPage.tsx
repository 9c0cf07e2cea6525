import { useController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import { FindPasswordController } from './FindPasswordController'
import { CodeButton, LoginFieldRow, LoginMainButton, LoginScaffold, LoginTextTitle } from './loginViews'

/** "/forgetPsw": number and SMS code, then the new password. */
export default function FindPasswordPage() {
  const c = useController(FindPasswordController)
  return (
    <LoginScaffold testId="find-password-page" bar={<PageAppBar backgroundColor="transparent" backTint="#ffffff" overlayStyle="light" />}>
      <LoginTextTitle text={tr('login.find-password')} />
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
        name="code"
        autoComplete="one-time-code"
        trailing={<CodeButton enabled={c.codeButtonEnabled} label={c.codeButtonLabel} onTap={() => void c.sendCode()} />}
      />
      <div style={{ height: 'calc(var(--u) * 40)' }} />
      <LoginMainButton text={tr('login.next-step')} onTap={() => void c.findPasswordNext()} />
    </LoginScaffold>
  )
}
