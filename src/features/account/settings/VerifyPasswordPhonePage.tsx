/*
 * Shows the phone held by the controller and one button that opens "/verifyCode" with type 2,
 * where an accepted code leads on to "/editPsw".
 */
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { InfoRow, MainButton, SettingsScaffold } from './settingsViews'
import { VerifyPasswordPhoneController } from './accountSecurityControllers'

/** "/verifyPswPhone": the code check before a new password. */
export default function VerifyPasswordPhonePage() {
  // The user is read once, as the controller is built; with none loaded by then, the row shows "".
  const c = usePageController(VerifyPasswordPhoneController)
  return (
    <SettingsScaffold title={tr('setting.password')} testId="verify-password-phone-page">
      <div className="set-scroll">
        <p className="set-note">{tr('setting.verify-first')}</p>
        <InfoRow label={tr('setting.phone')} value={c.phone} />
        <div className="set-actions">
          <MainButton label={tr('setting.get-sms-code')} onTap={() => c.requestCode()} />
        </div>
      </div>
    </SettingsScaffold>
  )
}
