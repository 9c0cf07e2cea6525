/** The message centre's four notice lists and the system notices of one kind. */
import type { InteractionNoticeEntity, SystemMessageEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { InteractionNoticePaging, SystemMessagePaging } from '@/features/chat/paging'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { PagedListController } from '@/views/paging'

export const MESSAGE_CENTER_TABS = ['message.center-tab.0', 'message.center-tab.1', 'message.center-tab.2', 'message.center-tab.3'] as const

/** The tab a "type" parameter opens: "0" to "3", anything else 0. */
export function messageCenterTabOf(type: string | undefined): number {
  const n = Number(type ?? '0')
  return Number.isInteger(n) && n >= 0 && n < MESSAGE_CENTER_TABS.length ? n : 0
}

/** "/messageCenter": only the tab it opens on. */
export class MessageCenterController extends Controller {
  readonly initialTab: number
  constructor(type: string | undefined) {
    super()
    this.initialTab = messageCenterTabOf(type)
  }
}

/** One tab's notices; its list type is also its registry tag. */
export class InteractionNoticeListController extends PagedListController<InteractionNoticeEntity, InteractionNoticePaging> {
  constructor(
    readonly listType: string,
    private readonly api: ApiRepository = findApiRepository(),
  ) {
    super()
  }

  protected createPagingState(): InteractionNoticePaging {
    return new InteractionNoticePaging()
  }

  protected async fetchPage(page: number, size: number): Promise<InteractionNoticeEntity[]> {
    return (await this.api.getMailList(page, size, Number(this.listType))) ?? []
  }
}

export interface RelationBadge {
  text: string
  color: string
}

/** The first relation that applies, or none. */
export function relationBadge(notice: Pick<InteractionNoticeEntity, 'isFriend' | 'isFollow' | 'isFans' | 'isAuthor'>): RelationBadge | null {
  if (notice.isFriend) return { text: tr('message.friend'), color: '#ff7c40' }
  if (notice.isFollow && notice.isFans) return { text: tr('message.fans-follow'), color: '#ffc640' }
  if (notice.isAuthor) return { text: tr('home.author'), color: '#ff5140' }
  return null
}

export type NoticeKind = 'system' | 'admin' | 'activity'

/** The server's number of a notice kind: "admin" 2, "activity" 3, anything else 1. */
export function noticeServerType(kind: string | undefined): number {
  if (kind === 'admin') return 2
  if (kind === 'activity') return 3
  return 1
}

/** "/systemMessage": the notices of one kind. */
export class SystemMessageListController extends PagedListController<SystemMessageEntity, SystemMessagePaging> {
  constructor(
    readonly kind: string | undefined,
    private readonly api: ApiRepository = findApiRepository(),
  ) {
    super()
  }

  protected createPagingState(): SystemMessagePaging {
    return new SystemMessagePaging()
  }

  protected fetchPage(page: number, size: number): Promise<SystemMessageEntity[] | undefined> {
    return this.api.getNotice(page, size, noticeServerType(this.kind))
  }
}

/** The page title of a notice kind; the system notices are titled as such, not as official ones. */
export function noticeKindTitle(controller: Pick<SystemMessageListController, 'kind'>): string {
  switch (controller.kind) {
    case 'admin':
      return tr('message.official-message')
    case 'activity':
      return tr('message.activity-message')
    default:
      return tr('message.system-notification')
  }
}

/** The label of a notice's link line. */
export const linkLabel = (notice: Pick<SystemMessageEntity, 'jumpDesc'>): string => notice.jumpDesc || tr('mine.view-detail')

/** Only an https address is opened from a notice. */
export function openableNoticeUrl(url: string): string | null {
  try {
    return new URL(url).protocol === 'https:' ? url : null
  } catch {
    return null
  }
}
