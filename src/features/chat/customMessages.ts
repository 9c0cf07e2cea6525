/**
 * The app's own message kinds: the JSON carried in a custom element (video
 * and picture shares, flash photos), the call-signalling JSON of call
 * records, and the short texts made of them for rows, tips and pushes.
 */
import { tr } from '@/lib/i18n'
import { ImElemType, type ImCustomElem, type ImGroupMember, type ImMessage } from '@/platform/im'

export const CustomMessageType = { VIDEO: 1, IMAGE_TEXT: 2, FLASH_IMAGE: 3 } as const

export interface VideoMessageData {
  type: typeof CustomMessageType.VIDEO
  id: number | null
  video_url: string | null
  cover_url: string | null
  title: string | null
}

export interface ImageTextMessageData {
  type: typeof CustomMessageType.IMAGE_TEXT
  id: number | null
  /** Picture addresses joined with ",". */
  image_urls: string | null
  title: string | null
}

export interface FlashImageMessageData {
  type: typeof CustomMessageType.FLASH_IMAGE
  image_url: string | null
}

export type CustomMessageData = VideoMessageData | ImageTextMessageData | FlashImageMessageData

/** The data text marking a newly created group. */
export const GROUP_CREATE_DATA = 'group_create'

/** Every key written, a missing value as null. */
export function writeFlashImageData(imageUrl: string | null): string {
  const data: FlashImageMessageData = { image_url: imageUrl, type: CustomMessageType.FLASH_IMAGE }
  return JSON.stringify(data)
}

type Field = 'int' | 'text'

function readFields<K extends string>(json: Record<string, unknown>, fields: Record<K, Field>): Record<K, number | string | null> | null {
  const out = {} as Record<K, number | string | null>
  for (const key of Object.keys(fields) as K[]) {
    const value = json[key]
    if (value === undefined || value === null) {
      out[key] = null
      continue
    }
    const ok = fields[key] === 'int' ? Number.isInteger(value) : typeof value === 'string'
    if (!ok) return null
    out[key] = value as number | string
  }
  return out
}

function parseObject(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const json: unknown = JSON.parse(text)
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The payload of a custom data text; null when it is none of the app's kinds or unreadable. */
export function parseCustomMessageData(data: string | null | undefined): CustomMessageData | null {
  const json = parseObject(data)
  if (!json) return null
  switch (json.type) {
    case CustomMessageType.VIDEO: {
      const f = readFields(json, { id: 'int', video_url: 'text', cover_url: 'text', title: 'text' })
      return f && ({ ...f, type: CustomMessageType.VIDEO } as VideoMessageData)
    }
    case CustomMessageType.IMAGE_TEXT: {
      const f = readFields(json, { id: 'int', image_urls: 'text', title: 'text' })
      return f && ({ ...f, type: CustomMessageType.IMAGE_TEXT } as ImageTextMessageData)
    }
    case CustomMessageType.FLASH_IMAGE: {
      const f = readFields(json, { image_url: 'text' })
      return f && ({ ...f, type: CustomMessageType.FLASH_IMAGE } as FlashImageMessageData)
    }
    default:
      return null
  }
}

/** The picture addresses of a picture share. */
export const shareImageUrls = (data: ImageTextMessageData): string[] =>
  (data.image_urls ?? '').split(',').map((u) => u.trim()).filter((u) => u !== '')

// ---------------------------------------------------------------------------
// Call signalling

export const CallAction = { INVITE: 1, CANCEL: 2, ACCEPT: 3, REJECT: 4, TIMEOUT: 5 } as const

export interface CallSignalData {
  inviter: string | null
  inviteeList: string[]
  /** 1 voice, anything else video. */
  callType: number | null
  actionType: number | null
  /** Seconds. */
  callEnd: number | null
}

const intOrNull = (v: unknown): number | null | undefined => (v === undefined || v === null ? null : Number.isInteger(v) ? (v as number) : undefined)
const textOrNull = (v: unknown): string | null | undefined => (v === undefined || v === null ? null : typeof v === 'string' ? v : undefined)

/** The call signal of a custom element; null when it carries none (it never throws). */
export function parseCallSignal(elem: ImCustomElem | null | undefined): CallSignalData | null {
  const outer = parseObject(elem?.data)
  if (!outer) return null
  const list = outer.inviteeList
  if (!Array.isArray(list) || !list.every((v) => typeof v === 'string')) return null
  if (typeof outer.data !== 'string') return null
  const inner = parseObject(outer.data)
  if (!inner) return null
  const actionType = intOrNull(outer.actionType)
  const inviter = textOrNull(outer.inviter)
  const callType = intOrNull(inner.call_type)
  const callEnd = intOrNull(inner.call_end)
  const others = [intOrNull(outer.businessID), intOrNull(outer.timeout), textOrNull(outer.inviteID), intOrNull(inner.room_id)]
  const isGroup = inner.is_group
  if ([actionType, inviter, callType, callEnd, ...others].includes(undefined)) return null
  if (isGroup !== undefined && isGroup !== null && typeof isGroup !== 'boolean') return null
  return { inviter: inviter!, inviteeList: list as string[], callType: callType!, actionType: actionType!, callEnd: callEnd! }
}

/** Whether a custom data text is call signalling (a JSON object whose "businessID" is 1). */
export function isCallSignalling(data: string | null | undefined): boolean {
  return parseObject(data)?.businessID === 1
}

const CALL_ACTION_KEYS: Record<number, string> = {
  1: 'chat.call-invite',
  2: 'chat.call-cancel',
  3: 'chat.call-accept',
  4: 'chat.call-reject',
  5: 'chat.call-timeout',
}

export function callActionText(actionType: number | null | undefined): string {
  const key = actionType == null ? undefined : CALL_ACTION_KEYS[actionType]
  return key ? tr(key) : ''
}

/** "mm:ss", each part at least two digits (61:40 for 3700). */
export function formatCallDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

export const showsCallDuration = (signal: CallSignalData): boolean =>
  signal.actionType !== CallAction.CANCEL && signal.callEnd != null && signal.callEnd >= 1

/** The text of a one-to-one call record. */
export function callRecordText(signal: CallSignalData | null): string {
  if (!signal) return tr('chat.custom')
  if (showsCallDuration(signal)) return tr('chat.call-duration', { time: formatCallDuration(signal.callEnd!) })
  return callActionText(signal.actionType)
}

export function memberDisplayName(member: Pick<ImGroupMember, 'nameCard' | 'friendRemark' | 'nickName' | 'userID'>): string {
  return member.nameCard || member.friendRemark || member.nickName || member.userID
}

/** A group call tip: the duration when there is one, else the names and the action (`tipText`). */
export function callMessageSummary(signal: CallSignalData | null, tipText: string): string {
  if (!signal) return tr('chat.custom')
  if (showsCallDuration(signal)) return tr('chat.call-duration', { time: formatCallDuration(signal.callEnd!) })
  return tipText
}

/** The most names a tip looks up at once; a longer invitee list is cut. */
export const CALL_TIP_LOOKUP_LIMIT = 20

export type MemberLookup = (groupID: string, ids: string[]) => Promise<ImGroupMember[] | null>

/**
 * The names and action of a group call tip. Without names the action
 * stands alone (no leading space).
 */
export async function loadCallTipText(signal: CallSignalData, groupID: string | null | undefined, lookup: MemberLookup): Promise<string | null> {
  if (!groupID) return null
  const action = callActionText(signal.actionType)
  const join = (names: string[]) => names.join('、')
  const look = async (ids: string[]) => {
    const members = await lookup(groupID, ids.slice(0, CALL_TIP_LOOKUP_LIMIT)).catch(() => null)
    return members ? members.map(memberDisplayName) : null
  }
  let names = ''
  switch (signal.actionType) {
    case CallAction.INVITE:
      names = signal.inviter ? ((await look([signal.inviter])) ?? []).join('') : ''
      break
    case CallAction.CANCEL:
      return action
    case CallAction.ACCEPT:
      names = join(signal.inviteeList)
      break
    case CallAction.REJECT:
    case CallAction.TIMEOUT:
      names = join((await look(signal.inviteeList)) ?? [])
      break
  }
  return names ? `${names} ${action}` : action
}

// ---------------------------------------------------------------------------
// What a message shows

export type CustomMessageView =
  | { kind: 'groupCallTip'; signal: CallSignalData }
  | { kind: 'callRecord'; signal: CallSignalData; isSelf: boolean }
  | { kind: 'plain'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'videoShare'; data: VideoMessageData }
  | { kind: 'imageShare'; data: ImageTextMessageData }
  | { kind: 'flashImage'; data: FlashImageMessageData }

/** Which view a message gets, in the order the rules are tried. */
export function buildCustomMessage(message: Pick<ImMessage, 'customElem' | 'groupID' | 'isSelf' | 'elemType' | 'textElem'>): CustomMessageView {
  const signal = parseCallSignal(message.customElem)
  if (signal && message.groupID) return { kind: 'groupCallTip', signal }
  if (signal) return { kind: 'callRecord', signal, isSelf: message.isSelf !== false }
  if (message.customElem?.data === GROUP_CREATE_DATA) return { kind: 'plain', text: tr('chat.group-created') }
  if (message.elemType === ImElemType.TEXT) return { kind: 'text', text: message.textElem?.text ?? '' }
  const data = parseCustomMessageData(message.customElem?.data ?? '')
  switch (data?.type) {
    case CustomMessageType.VIDEO:
      return { kind: 'videoShare', data }
    case CustomMessageType.IMAGE_TEXT:
      return { kind: 'imageShare', data }
    case CustomMessageType.FLASH_IMAGE:
      return { kind: 'flashImage', data }
    default:
      return { kind: 'plain', text: tr('chat.custom') }
  }
}

/** The notification text of a message sent from here ("" leaves the service's own). */
export function customMessagePushSummary(message: Pick<ImMessage, 'customElem' | 'nickName'>): string {
  if (!message.customElem) return ''
  const json = parseObject(message.customElem.data ?? '')
  const name = message.nickName ?? ''
  if (json?.type === 1 || json?.type === 2) return `${name}:[动态]`
  if (json?.type === 3) return `${name}:[闪照]`
  return ''
}

/** The local custom data of an opened flash photo. */
export const FLASH_OPENED = '{}'
