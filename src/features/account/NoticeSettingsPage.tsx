/*
 * Renders the switch list shared with the privacy page over its own controller, and passes no
 * row-tap handler because it supplies none.
 */
import { tr } from '@/lib/i18n'
import { usePageController } from '@/lib/hooks'
import { NoticeSettingsController } from './NoticeSettingsController'
import { SwitchSettingsView } from './SwitchSettingsView'

/** "/settingMessage". */
export default function NoticeSettingsPage() {
  const c = usePageController(NoticeSettingsController)
  return <SwitchSettingsView controller={c} title={tr('mine.notice-settings')} caption={tr('mine.notice-caption')} />
}
