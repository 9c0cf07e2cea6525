import type { NoticeSwitchEntity } from '@/core/models'
import { findApiRepository } from '@/core/net/ApiRepository'
import { tr } from '@/lib/i18n'
import type { SettingsItem } from '@/views/SettingsCell'
import { SwitchSettingsController } from './SwitchSettingsController'

/** The notice switches in page order: server key and message key of the title. */
export const NOTICE_SWITCHES = [
  ['likeNotice', 'mine.notice-like'],
  ['commentNotice', 'mine.notice-comment'],
  ['remindNotice', 'mine.notice-remind'],
  ['followNotice', 'mine.notice-follow'],
  ['officialNotice', 'mine.notice-official'],
  ['otherNotice', 'mine.notice-other'],
] as const satisfies readonly (readonly [keyof NoticeSwitchEntity, string])[]

/** "/settingMessage": which interaction and official notices the user receives. */
export class NoticeSettingsController extends SwitchSettingsController<NoticeSwitchEntity> {
  private readonly api = findApiRepository()

  /** Runs when the page starts. */
  loadNoticeSettings(): Promise<void> {
    return this.load()
  }

  protected fetchRecord(): Promise<NoticeSwitchEntity | undefined> {
    return this.api.getNoticeSetting()
  }

  protected buildRows(record: NoticeSwitchEntity): SettingsItem[] {
    return NOTICE_SWITCHES.map(([key, title]) => ({ title: tr(title), isSwitch: true, key, switchValue: record[key] }))
  }

  protected sendSwitch(body: Record<string, boolean>): Promise<boolean> {
    return this.saveNoticeSwitch(body)
  }

  /** POST "/index/noticeSetting" with one key. */
  saveNoticeSwitch(body: Record<string, boolean>): Promise<boolean> {
    return this.api.setNoticeSetting(body)
  }
}
