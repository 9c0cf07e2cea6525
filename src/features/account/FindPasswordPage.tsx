/*
 * Binds the number and code fields to one controller and sends the next-step tap to
 * findPasswordNext(), which decides whether to navigate. The page reads no form values itself.
 */
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { PageAppBar } from '@/views/AppBars'
import { FindPasswordController } from './FindPasswordController'
import { LoginMainButton, LoginScaffold, LoginTextTitle, PhoneCodeFields } from './loginViews'

/** "/forgetPsw": number and SMS code, then the new password. */
export default function FindPasswordPage() {
  // Also serves as the form object of the shared fields, so it must keep the members
  // PhoneCodeFields expects.
  const c = usePageController(FindPasswordController)
  return (
    <LoginScaffold testId="find-password-page" bar={<PageAppBar backgroundColor="transparent" backTint="#ffffff" overlayStyle="light" />}>
      <LoginTextTitle text={tr('login.find-password')} />
      <PhoneCodeFields form={c} />
      <div style={{ height: 'calc(var(--u) * 40)' }} />
      <LoginMainButton text={tr('login.next-step')} onTap={() => void c.findPasswordNext()} />
    </LoginScaffold>
  )
}
