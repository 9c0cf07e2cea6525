/*
 * Draws the controller's rows as one card. A tap passes the row's index, not its item, and the
 * controller clears the cache on index 0, so the order of its rows matters.
 */
import { usePageController } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import { SettingsCard, SettingsScaffold } from './settingsViews'
import { GeneralSettingsController } from './GeneralSettingsController'

/** "/settingBase": the cache size with its clearing, and the chat-history row. */
export default function GeneralSettingsPage() {
  const c = usePageController(GeneralSettingsController)
  return (
    <SettingsScaffold title={tr('setting.general')} testId="general-settings-page">
      <div className="set-scroll">
        <div className="set-first-card">
          <SettingsCard items={c.rows} onTap={(_, i) => c.onRowTap(i)} />
        </div>
      </div>
    </SettingsScaffold>
  )
}
