/*
 * Feeds the shared switch view from the privacy controller and forwards row taps to it, since this
 * page also has arrow rows that lead elsewhere.
 */
import { tr } from '@/lib/i18n'
import { usePageController } from '@/lib/hooks'
import { PrivacySettingsController } from './PrivacySettingsController'
import { SwitchSettingsView } from './SwitchSettingsView'

/** "/privacy". */
export default function PrivacySettingsPage() {
  const c = usePageController(PrivacySettingsController)
  return (
    <SwitchSettingsView
      controller={c}
      title={tr('mine.privacy-settings')}
      caption={tr('mine.privacy-caption')}
      onRowTap={(row) => c.tapRow(row)}
    />
  )
}
