import { beforeAll, describe, expect, it } from 'vitest'
import { ImElemType, type ImGroupMember, type ImMessage } from '@/platform/im'
import { startI18n } from '@/test/i18n'
import {
  buildCustomMessage,
  callActionText,
  callRecordText,
  customMessagePushSummary,
  formatCallDuration,
  loadCallTipText,
  memberDisplayName,
  parseCallSignal,
  parseCustomMessageData,
  writeFlashImageData,
  type CallSignalData,
} from './customMessages'

// The expected Chinese texts come out of the translation function, so translations must be started
// before any case runs.
beforeAll(startI18n)

/**
 * A call signal is JSON within JSON: the outer "data" is itself a JSON text. The overrides are
 * spread last, so a case can replace any default, the whole inner text included.
 */
const signal = (outer: Record<string, unknown>, inner: Record<string, unknown> = {}) =>
  JSON.stringify({ businessID: 1, inviter: 'u1', inviteeList: ['u2'], actionType: 1, data: JSON.stringify({ call_type: 1, ...inner }), ...outer })

/**
 * Undefined data leaves out the custom element altogether, which differs from an element with
 * empty data.
 */
const custom = (data: string | undefined, extra: Partial<ImMessage> = {}) =>
  ({ elemType: ImElemType.CUSTOM, customElem: data === undefined ? undefined : { data }, ...extra }) as ImMessage

describe('payloads', () => {
  it('writes every key of a flash photo, null for a missing value', () => {
    expect(JSON.parse(writeFlashImageData('https://x.test/a.jpg'))).toEqual({ image_url: 'https://x.test/a.jpg', type: 3 })
    expect(JSON.parse(writeFlashImageData(null))).toEqual({ image_url: null, type: 3 })
  })

  // A missing key is read as null, but one present key of the wrong type rejects the whole
  // payload. An array is refused too, although it is valid JSON.
  it.each([
    ['a video share, keys optional', '{"type":1,"title":"t"}', { type: 1, id: null, video_url: null, cover_url: null, title: 't' }],
    ['a picture share', '{"type":2,"id":7,"image_urls":"a,b"}', { type: 2, id: 7, image_urls: 'a,b', title: null }],
    ['a wrong type makes the whole payload unreadable', '{"type":1,"id":"7"}', null],
    ['a fractional id is no int', '{"type":2,"id":1.5}', null],
    ['an unknown kind', '{"type":9}', null],
    ['no JSON object', '[3]', null],
  ])('%s', (_, data, expected) => {
    expect(parseCustomMessageData(data)).toEqual(expected)
  })
})

describe('parseCallSignal', () => {
  // Only the invitee list and the inner data text are required. An actionType of "1" is text, not
  // an integer, and makes the whole signal null.
  it.each([
    ['a full signal', signal({ actionType: 2 }, { call_end: 30 }), { inviter: 'u1', inviteeList: ['u2'], callType: 1, actionType: 2, callEnd: 30 }],
    ['keys besides the list and data may be missing', JSON.stringify({ inviteeList: [], data: '{}' }), { inviter: null, inviteeList: [], callType: null, actionType: null, callEnd: null }],
    ['no inviteeList', JSON.stringify({ businessID: 1, data: '{}' }), null],
    ['data not text', JSON.stringify({ inviteeList: [], data: {} }), null],
    ['inner data not JSON', JSON.stringify({ inviteeList: [], data: 'x' }), null],
    ['a wrong type', signal({ actionType: '1' }), null],
    ['not JSON at all', 'hello', null],
  ])('%s', (_, data, expected) => {
    expect(parseCallSignal({ data })).toEqual(expected)
  })

  it('is none without a custom element or data', () => {
    expect(parseCallSignal(undefined)).toBeNull()
    expect(parseCallSignal({})).toBeNull()
  })
})

describe('buildCustomMessage', () => {
  // "group_create" is not JSON, so it is compared as plain text, while "{}" parses but has no type
  // and falls through to the default label.
  it.each([
    ['"group_create"', custom('group_create'), { kind: 'plain', text: '群聊创建成功！' }],
    ['"{}"', custom('{}'), { kind: 'plain', text: '[自定义]' }],
    ['plain text data', custom('hello'), { kind: 'plain', text: '[自定义]' }],
    ['no data', custom(undefined), { kind: 'plain', text: '[自定义]' }],
    ['a text message', { elemType: ImElemType.TEXT, textElem: { text: 'hi' } } as ImMessage, { kind: 'text', text: 'hi' }],
    ['a flash photo', custom('{"type":3,"image_url":"u"}'), { kind: 'flashImage', data: { type: 3, image_url: 'u' } }],
  ])('%s', (_, message, expected) => {
    expect(buildCustomMessage(message)).toEqual(expected)
  })

  it('shows a call in a group as a tip and a one-to-one call as a record, own when the flag is absent', () => {
    expect(buildCustomMessage(custom(signal({}), { groupID: 'g1' })).kind).toBe('groupCallTip')
    expect(buildCustomMessage(custom(signal({})))).toMatchObject({ kind: 'callRecord', isSelf: true })
    expect(buildCustomMessage(custom(signal({}), { isSelf: false }))).toMatchObject({ kind: 'callRecord', isSelf: false })
  })

  // A cancelled call shows its action even with a length of 30. Otherwise a length counts from one
  // second up: 0 falls back to the action, and 65 becomes 01:05.
  it.each([
    ['actionType 2 with call_end 30', signal({ actionType: 2 }, { call_end: 30 }), '取消通话'],
    ['call_end 0', signal({ actionType: 3 }, { call_end: 0 }), '接受通话'],
    ['call_end 65', signal({ actionType: 1 }, { call_end: 65 }), '通话时间：01:05'],
    ['actionType 5, no length', signal({ actionType: 5 }), '超时未接听'],
  ])('a call record with %s reads %j', (_, data, text) => {
    expect(callRecordText(parseCallSignal({ data }))).toBe(text)
  })

  it('writes call lengths as mm:ss and knows only the five actions', () => {
    // Minutes are not carried into hours: 3700 seconds are 61 full minutes and 40 seconds.
    expect([formatCallDuration(65), formatCallDuration(3700), formatCallDuration(0)]).toEqual(['01:05', '61:40', '00:00'])
    expect([callActionText(6), callActionText(null), callActionText(4)]).toEqual(['', '', '拒绝通话'])
  })
})

describe('group call tips', () => {
  // Each member lacks one more of the name sources, so the fallback order shows from the first
  // entry to the last, which has only its id.
  const members: ImGroupMember[] = [
    { userID: 'u1', nameCard: '老王', nickName: 'wang' },
    { userID: 'u2', friendRemark: '小李', nickName: 'li' },
    { userID: 'u3', nickName: '阿周' },
    { userID: 'u4' },
  ]
  const lookup = async (_: string, ids: string[]) => members.filter((m) => ids.includes(m.userID))
  // Stands for a lookup without a result; the accept case passes with it because that action
  // prints the ids and asks for no names.
  const failing = async () => null
  const sig = (actionType: number, inviteeList = ['u2', 'u3']): CallSignalData => ({ inviter: 'u1', inviteeList, callType: 1, actionType, callEnd: null })

  it('names members by name card, remark, nickname, then id', () => {
    expect(members.map(memberDisplayName)).toEqual(['老王', '小李', '阿周', 'u4'])
  })

  // When no name is found, the action is returned without a leading space, as for the unknown id
  // "zz".
  it.each([
    ['invite: the inviter looked up', sig(1), lookup, '老王 发起通话'],
    ['cancel: the action alone', sig(2), lookup, '取消通话'],
    ['accept: the ids themselves', sig(3), failing, 'u2、u3 接受通话'],
    ['reject: names looked up', sig(4), lookup, '小李、阿周 拒绝通话'],
    ['reject, lookup failed: the action alone', sig(4), failing, '拒绝通话'],
    ['timeout, nobody found: the action alone', sig(5, ['zz']), lookup, '超时未接听'],
  ])('%s', async (_, signal, look, text) => {
    expect(await loadCallTipText(signal, 'g1', look)).toBe(text)
  })

  it('looks up at most 20 invitees and nothing without a group', async () => {
    const asked: string[][] = []
    const many = Array.from({ length: 50 }, (_, i) => `u${i}`)
    // The comma expression notes the ids asked for, then answers with an empty list. Of the 50
    // invitees only the first 20 reach this single lookup.
    await loadCallTipText(sig(5, many), 'g1', async (_, ids) => (asked.push(ids), []))
    expect(asked.map((a) => a.length)).toEqual([20])
    expect(await loadCallTipText(sig(5), '', lookup)).toBeNull()
  })
})

describe('customMessagePushSummary', () => {
  // The summary depends only on the type and the sender's nickname, so payloads without their
  // other keys are enough here. Types 1 and 2 share one label, and an unknown type or a message
  // without a custom element gives an empty text.
  it.each([
    ['a flash photo', custom('{"type":3}', { nickName: '小凡' }), '小凡:[闪照]'],
    ['a video share', custom('{"type":1}', { nickName: '小凡' }), '小凡:[动态]'],
    ['a picture share', custom('{"type":2}', { nickName: '小凡' }), '小凡:[动态]'],
    ['another custom kind', custom('{"type":9}', { nickName: '小凡' }), ''],
    ['a text message', { elemType: ImElemType.TEXT, textElem: { text: 'x' } } as ImMessage, ''],
  ])('%s', (_, message, text) => {
    expect(customMessagePushSummary(message)).toBe(text)
  })
})
