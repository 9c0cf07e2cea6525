/*
 * Draws the controller's rows as one card and hands each tapped item back to the controller, so
 * both the content of the rows and what a tap does are decided there, not here.
 */
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { SettingsCard, SettingsScaffold } from './settingsViews'
import { AccountSecurityController } from './accountSecurityControllers'

/** "/account": phone, password and account deletion. */
export default function AccountSecurityPage() {
  const c = usePageController(AccountSecurityController)
  return (
    <SettingsScaffold title={tr('setting.account-security')} testId="account-security-page">
      <div className="set-scroll">
        <div className="set-first-card">
          <SettingsCard items={c.rows} onTap={(item) => c.onRowTap(item)} />
        </div>
      </div>
    </SettingsScaffold>
  )
}
