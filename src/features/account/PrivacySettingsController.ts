import type { PrivacySwitchEntity } from '@/core/models'
import { findApiRepository } from '@/core/net/ApiRepository'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { permissionPort } from '@/platform/permissions'
import type { SettingsItem } from '@/views/SettingsCell'
import { SwitchSettingsController } from './SwitchSettingsController'

/** "/privacy": who may see the follow and fan lists, plus the system permissions and the black list. */
export class PrivacySettingsController extends SwitchSettingsController<PrivacySwitchEntity> {
  private readonly api = findApiRepository()

  /** Runs when the page starts. */
  loadPrivacySettings(): Promise<void> {
    return this.load()
  }

  protected fetchRecord(): Promise<PrivacySwitchEntity | undefined> {
    return this.api.getPrivacy()
  }

  protected buildRows(record: PrivacySwitchEntity): SettingsItem[] {
    return [
      { title: tr('mine.privacy-follow-list'), isSwitch: true, key: 'showFollow', switchValue: record.showFollow },
      { title: tr('mine.privacy-fans-list'), isSwitch: true, key: 'showFans', switchValue: record.showFans },
      ...this.staticRows(),
    ]
  }

  protected override staticRows(): SettingsItem[] {
    return [
      { title: tr('mine.system-permissions'), showArrow: true },
      { title: tr('mine.my-black-list'), showArrow: true, route: '/black' },
    ]
  }

  protected sendSwitch(body: Record<string, boolean>): Promise<boolean> {
    return this.savePrivacySwitch(body)
  }

  /** POST "/user/setPrivacy" with one key. */
  savePrivacySwitch(body: Record<string, boolean>): Promise<boolean> {
    return this.api.setPrivacy(body)
  }

  /** A tap on an arrow row: its route, or the system settings screen of the app. */
  tapRow(row: SettingsItem): void {
    if (row.isSwitch) return
    if (row.route) void navigateTo(row.route)
    else if (row.title === tr('mine.system-permissions')) void permissionPort().openAppSettings().catch(() => false)
  }
}
