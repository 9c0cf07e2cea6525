/*
 * Edits the new phone number and asks the controller to request a code for it. The number lives in
 * the controller: the field shows `c.phone`, and each edit goes back through setPhone.
 */
import { usePageController, useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { AppTextField } from '@/views/AppTextField'
import { MainButton, SettingsScaffold } from './settingsViews'
import { EditNewPhoneController, PHONE_MAX_LENGTH } from './accountSecurityControllers'

/** "/editNewPhone": the new number, then its code. */
export default function EditNewPhonePage() {
  const c = usePageController(EditNewPhoneController)
  // The subscription redraws the field after an edit. The length limit comes from the controller's
  // module, so the field and the controller share one constant.
  const phone = useObservable(c.phone)
  return (
    <SettingsScaffold title={tr('setting.account-security')} testId="edit-new-phone-page">
      <div className="set-scroll">
        <div className="set-card set-first-card">
          <div className="set-field-card">
            <AppTextField
              className="set-field"
              value={phone}
              onChanged={(text) => c.setPhone(text)}
              hintText={tr('setting.new-phone-hint')}
              keyboardType="number"
              maxLength={PHONE_MAX_LENGTH}
              autoComplete="tel-national"
              name="new-phone"
              autofocus
            />
          </div>
        </div>
        <div className="set-actions">
          <MainButton label={tr('setting.get-sms-code')} onTap={() => c.requestCode()} />
        </div>
      </div>
    </SettingsScaffold>
  )
}
