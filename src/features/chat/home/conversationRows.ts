/**
 * What the message tab shows of a conversation or of the notices: the rows,
 * the last-message line, and the labels of the four interaction entries.
 */
import type { SystemMessageEntity, UnreadCountEntity, UserEntity } from '@/core/models'
import { tr } from '@/lib/i18n'
import { ImElemType, type ImConversation, type ImMessage } from '@/platform/im'

/** The app's own mark type for "marked unread"; no other mark type is used. */
export const MARK_UNREAD = 1

/** A count badge's text: "" below 1, the number below 100, else "99+" (the bottom bar's rule too). */
export function messageBadgeText(count: number): string {
  if (!(count >= 1)) return ''
  return count < 100 ? String(Math.trunc(count)) : '99+'
}

export interface MessageEntryItem {
  icon: string
  /** Message key of the title. */
  titleKey: string
  title: string
  count: number
  route: '/messageCenter' | '/userManager'
  /** The message centre's tab ("type"), for the first three. */
  type?: string
  countOf: keyof UnreadCountEntity
}

const ENTRY_ICON = (name: string) => `assets/images/message/icon_mess_item_${name}.svg`

/** The four interaction entries, in this order, each with count 0; titles translated now. */
export function buildEntries(): MessageEntryItem[] {
  const entry = (titleKey: string, icon: string, countOf: keyof UnreadCountEntity, type?: string): MessageEntryItem => ({
    icon: ENTRY_ICON(icon),
    titleKey,
    title: tr(titleKey),
    count: 0,
    route: type ? '/messageCenter' : '/userManager',
    type,
    countOf,
  })
  return [
    entry('home.comment', 'pl', 'commentCount', '1'),
    entry('message.praise', 'dz', 'likeCount', '2'),
    entry('message.at-me', 'at', 'remindCount', '3'),
    entry('message.new-add-fans', 'fans', 'fansCount'),
  ]
}

export interface ConversationRowItem {
  avatarUrl?: string
  /** "" for conversation rows; the app's own notice icon for the notice row. */
  iconAsset: string
  unread?: number
  /** The last message's time as the service gives it (seconds). */
  timestamp?: number
  title: string
  summary: string
  /** "system" for the notice row. */
  key?: string
  /** The notice row's ready-made time. */
  timeText?: string
  conversation?: ImConversation
}

export const NOTICE_ICON = 'assets/images/message/icon_mess_xitong.webp'
export const SYSTEM_NOTICE_KEY = 'system'

/** The row of a custom message: the app's payload kind by its "type". */
export function customMessageSummary(message: Pick<ImMessage, 'customElem'>): string {
  const data = message.customElem?.data
  if (!data) return '[未知]'
  let json: unknown
  try {
    json = JSON.parse(data)
  } catch {
    return '[未知]'
  }
  // Only a JSON object carries a "type"; "group_create" and other plain texts are no payload.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return '[未知]'
  switch ((json as { type?: unknown }).type) {
    case 1:
      return '[视频]'
    case 2:
      return '[图文]'
    case 3:
      return '[闪照]'
    default:
      return '[自定义消息]'
  }
}

/** The line of any other message kind: a text's own words, else its kind in brackets. */
export function messageAbstract(message: ImMessage): string {
  switch (message.elemType) {
    case ImElemType.TEXT:
      return message.textElem?.text ?? ''
    case ImElemType.IMAGE:
      return '[图片]'
    case ImElemType.SOUND:
      return '[语音]'
    case ImElemType.VIDEO:
      return '[视频]'
    default:
      return '[未知]'
  }
}

export function lastMessageSummary(message: ImMessage | undefined): string {
  if (!message) return ''
  if (message.elemType === ImElemType.CUSTOM) return customMessageSummary(message)
  return messageAbstract(message)
}

/** A conversation marked unread with nothing unread counts as one. */
export function withMarkedUnread(conversation: ImConversation): ImConversation {
  if (conversation.markList?.includes(MARK_UNREAD) && !(conversation.unreadCount > 0)) return { ...conversation, unreadCount: 1 }
  return conversation
}

export function conversationRow(conversation: ImConversation): ConversationRowItem {
  return {
    avatarUrl: conversation.faceUrl,
    iconAsset: '',
    unread: conversation.unreadCount,
    timestamp: conversation.lastMessage?.timestamp,
    title: conversation.showName ?? '',
    summary: lastMessageSummary(conversation.lastMessage),
    conversation,
  }
}

/** The one notice row, from the last notice of type 1; the unread of types 1 to 3. */
export function noticeRows(notices: readonly SystemMessageEntity[]): { row: ConversationRowItem; unread: number } {
  const last = new Map<number, SystemMessageEntity>()
  for (const n of notices) if (n.type >= 1 && n.type <= 3) last.set(n.type, n)
  const system = last.get(1)
  const row: ConversationRowItem = {
    iconAsset: NOTICE_ICON,
    title: tr('message.system-notification'),
    key: SYSTEM_NOTICE_KEY,
    summary: system?.content ?? '',
    unread: system?.notViewCount,
    timeText: system?.time,
  }
  // Types 2 and 3 have no row of their own, yet their unread counts in the badge.
  const unread = [1, 2, 3].reduce((sum, t) => sum + (last.get(t)?.notViewCount ?? 0), 0)
  return { row, unread }
}

/** Whether the row's menu offers "mark as read". */
export const isUnreadMarked = (conversation: ImConversation): boolean =>
  conversation.unreadCount > 0 || !!conversation.markList?.includes(MARK_UNREAD)

/** The row's title; a known peer's nickname stands in for an empty title or one that is only the IM id. */
export function rowTitle(row: Pick<ConversationRowItem, 'title' | 'conversation'>, user: Pick<UserEntity, 'nickname'> | undefined): string {
  const title = row.title ?? ''
  if (!user) return title
  if (title === '') return user.nickname
  if (title === row.conversation?.userID && user.nickname !== '') return user.nickname
  return title
}
