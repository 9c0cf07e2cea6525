/*
 * Draws the controller's sections in the order of its Map, each under its title, with the logout
 * button below them. Taps on rows go to onRowTap and the button to confirmLogout, which asks
 * before it signs out. Section titles double as React keys, so two sections must not share one.
 */
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { AppButton } from '@/views/AppButton'
import { SettingsCard, SettingsScaffold } from './settingsViews'
import { SettingsController } from './SettingsController'

/** "/setting": account, general and about rows, and the logout. */
export default function SettingsPage() {
  const c = usePageController(SettingsController)
  return (
    <SettingsScaffold title={tr('setting.title')} testId="settings-page">
      <div className="set-scroll">
        {[...c.sections].map(([title, items]) => (
          <section key={title} aria-label={title}>
            <h2 className="set-section-title">{title}</h2>
            <SettingsCard items={items} onTap={(item) => c.onRowTap(item)} />
          </section>
        ))}
        <div className="set-logout">
          <AppButton width="100%" height={55} radius={12} color="#ffffff" onTap={() => void c.confirmLogout()}>
            <span className="set-logout-label">{tr('setting.logout')}</span>
          </AppButton>
        </div>
      </div>
    </SettingsScaffold>
  )
}
