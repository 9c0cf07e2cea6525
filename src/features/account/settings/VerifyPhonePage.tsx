/*
 * Shows the phone held by the controller and one button that opens "/verifyCode" without a type,
 * which reads as 0, so an accepted code leads on to "/editNewPhone".
 */
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { InfoRow, MainButton, SettingsScaffold } from './settingsViews'
import { VerifyPhoneController } from './accountSecurityControllers'

/** "/verifyPhone": the current number; its code check starts the phone change. */
export default function VerifyPhonePage() {
  // A user loaded after this controller was built does not reach its phone.
  const c = usePageController(VerifyPhoneController)
  return (
    <SettingsScaffold title={tr('setting.account-security')} testId="verify-phone-page">
      <div className="set-scroll">
        <InfoRow label={tr('setting.original-phone')} value={c.phone} />
        <div className="set-actions">
          <MainButton label={tr('setting.get-sms-code')} onTap={() => c.requestCode()} />
        </div>
      </div>
    </SettingsScaffold>
  )
}
