/**
 * What the app does with an error the chat kit reports: one table from the
 * IM result code (and phrases of the error text) to a reaction.
 */
import { isImConnectionError } from '@/platform/im'

export type ImErrorReaction =
  | { type: 'none' }
  | { type: 'toastKey'; key: string }
  | { type: 'toastText'; text: string }
  /** The IM session is gone: sign the user out without asking. */
  | { type: 'notLoggedIn' }
  /** The login state is broken: a dialog, and sign-out on confirm. */
  | { type: 'loginStatusDialog' }

const none: ImErrorReaction = { type: 'none' }
const key = (k: string): ImErrorReaction => ({ type: 'toastKey', key: k })

/** The error text, or the fallback when there is none. */
const textOr = (text: string, fallback: ImErrorReaction): ImErrorReaction =>
  text ? { type: 'toastText', text } : fallback

const loginStateCodes = new Set([-10001, -10003, -10004, -10005, -10006])
const silentCodes = new Set([6015, 6017, 7013])

export function imErrorReaction(code: number, errorText?: string | null): ImErrorReaction {
  const text = errorText ?? ''
  const has = (phrase: string) => text.includes(phrase)
  const codeText: ImErrorReaction = { type: 'toastText', text: String(code) }

  if (isImConnectionError(code)) return key('common.connection-error')
  if (silentCodes.has(code)) return none
  if (loginStateCodes.has(code)) return { type: 'loginStatusDialog' }
  switch (code) {
    case 6004:
      return key('message.conversation-invalid')
    case 6014:
      return { type: 'notLoggedIn' }
    case 10004:
      if (has('not support @all')) return key('message.group-not-supported-at-all')
      if (has('group name is too long')) return key('message.group-name-length-tips')
      return none
    case 10007:
      return has('only group member can get group info')
        ? key('message.not-in-group')
        : key('message.group-permission-not-enough')
    case 10008:
      return has('invalid authentication') ? key('message.verify-invalid') : textOr(text, key('common.unknown-error'))
    case 10010:
      return key('message.group-split')
    case 10017:
      return key('message.you-silenced')
    case 30001:
      return has('Err_SNS_FriendUpdate_Friend_Not_Exist')
        ? key('message.you-are-not-his-friend')
        : textOr(text, key('common.unknown-error'))
    case 80002:
      return key('message.message-content-too-long')
    // The service words these in English ("userSig expired", "userID is empty").
    case 70001:
      return key('login.im-sig-expired')
    case 70003:
      return key('login.im-sig-invalid')
    case -1:
      if (has('message not found')) return key('message.message-not-found')
      if (has('The message is downloading')) return key('message.message-downloading')
      return textOr(text, codeText)
    default:
      return textOr(text, codeText)
  }
}
