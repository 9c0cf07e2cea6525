/*
 * Edits the new password with a clear button and an eye, then submits it through the controller.
 * The password and its obscuring are both observables of the controller, so the page only draws
 * them and passes on edits and taps.
 */
import { usePageController, useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { AppTextField } from '@/views/AppTextField'
import { assetUrl } from '@/views/units'
import { MainButton, SettingsScaffold } from './settingsViews'
import { EditPasswordController } from './accountSecurityControllers'

// Drawn for a light field; as on the sign-in pages, the open eye means the text shows.
export const EYE_WHILE_HIDDEN = 'assets/images/mine/icon_psw_close_dark.svg'
export const EYE_WHILE_SHOWN = 'assets/images/mine/icon_psw_open_dark.svg'
/**
 * A path like the two above, turned into an address by assetUrl when the image is drawn.
 */
const CLEAN_ICON = 'assets/images/icon_input_clean.svg'

/** "/editPsw": the new password, shown in clear until the eye hides it. */
export default function EditPasswordPage() {
  const c = usePageController(EditPasswordController)
  const password = useObservable(c.password)
  // Drives the masking, the icon and the eye's accessible state together. While true, the text is
  // masked, the closed eye shows, the label offers to show the password and aria-pressed is false.
  const obscure = useObservable(c.obscure)
  // The clear button exists only while there is text, whereas the eye stays, so the obscuring can
  // be changed before typing.
  return (
    <SettingsScaffold title={tr('setting.password')} testId="edit-password-page">
      <div className="set-scroll">
        <div className="set-card set-first-card">
          <div className="set-field-card">
            <AppTextField
              className="set-field"
              value={password}
              onChanged={(text) => c.setPassword(text)}
              hintText={tr('setting.new-password-hint')}
              obscureText={obscure}
              autoComplete="new-password"
              name="new-password"
              autofocus
            />
            {password !== '' ? (
              <button type="button" className="set-icon-button" aria-label={tr('common.clear')} onClick={() => c.clear()}>
                <img src={assetUrl(CLEAN_ICON)} alt="" />
              </button>
            ) : null}
            <button
              type="button"
              className="set-icon-button"
              aria-label={obscure ? tr('setting.show-password') : tr('setting.hide-password')}
              aria-pressed={!obscure}
              onClick={() => c.toggleObscure()}
            >
              <img src={assetUrl(obscure ? EYE_WHILE_HIDDEN : EYE_WHILE_SHOWN)} alt="" data-testid="password-eye" />
            </button>
          </div>
        </div>
        <p className="set-hint">{tr('setting.password-rule')}</p>
        <div className="set-actions">
          <MainButton label={tr('common.confirm')} onTap={() => void c.submit()} />
        </div>
      </div>
    </SettingsScaffold>
  )
}
