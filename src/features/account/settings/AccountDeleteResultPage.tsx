/*
 * Shows one of two outcomes, chosen by the controller's `accepted`: a success icon with its title,
 * or a failure with the controller's text as the reason. Both ways back go through the controller,
 * the bar's button by `leave` and the back guard by `onBackKey`.
 */
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { useBackGuard } from '@/lib/navigator'
import { PageAppBar } from '@/views/AppBars'
import { AppImage } from '@/views/AppImage'
import { assetUrl } from '@/views/units'
import { SettingsScaffold } from './settingsViews'
import { AccountDeleteResultController } from './accountDeleteControllers'

const backIcon = assetUrl('assets/images/icon_back.svg')

/** "/accountDeleteResult": done, or why not. */
export default function AccountDeleteResultPage() {
  const c = usePageController(AccountDeleteResultController)
  // Passes on what onBackKey returns, so the controller and not the page answers the guard.
  useBackGuard(() => c.onBackKey())
  const title = tr('setting.delete-title')
  // Built here so that its back button can call the controller's `leave`. The same title goes to
  // the bar and to the scaffold.
  const bar = (
    <PageAppBar
      title={title}
      leading={
        <button type="button" className="set-back-button" aria-label={tr('common.back')} onClick={() => c.leave()}>
          <img className="v-appbar-back-mirror" src={backIcon} alt="" style={{ width: 'calc(var(--u) * 20)', height: 'calc(var(--u) * 20)' }} />
        </button>
      }
    />
  )
  return (
    <SettingsScaffold title={title} testId="account-delete-result-page" bar={bar}>
      <div className="set-result-body" role="status">
        {c.accepted ? (
          <>
            <AppImage kind="asset" path="assets/images/mine/icon_delete_success.svg" width={96} height={96} alt="" />
            <h2 className="set-result-title">{tr('setting.delete-done')}</h2>
          </>
        ) : (
          <>
            <AppImage kind="asset" path="assets/images/mine/icon_delete_fail.svg" width={96} height={96} alt="" />
            <h2 className="set-result-title">{tr('setting.delete-refused')}</h2>
            <p className="set-result-reason">{c.text}</p>
          </>
        )}
      </div>
    </SettingsScaffold>
  )
}
