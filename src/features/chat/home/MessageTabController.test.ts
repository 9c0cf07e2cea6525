import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { requestLog, setFault, setupMockServer } from '@mock/node'
import { SystemMessageEntity } from '@/core/models'
import { dismissOverlay } from '@/lib/overlay'
import { goBack, routeStack$ } from '@/lib/navigator'
import { ImElemType, makeMemoryUserSig, MemoryImHub, type ImConversation, type ImMessageContent } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import { settle, signedInApp, toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { customMessageSummary, lastMessageSummary, noticeRows, rowTitle } from './conversationRows'
import { clearAllUnread, conversationMenuAction, conversationMenuLabels, MessageTabController } from './MessageTabController'

setupMockServer()
beforeAll(startI18n)

const ME = 'aofan_10001'
let hub: MemoryImHub
let im: ScriptedImService
let badges: number[]

const text = (t: string): ImMessageContent => ({ elemType: ImElemType.TEXT, textElem: { text: t } })
const fromPeer = (peer: string, content: ImMessageContent = text('你好'), timestamp?: number) =>
  hub.post({ sender: peer, receiver: ME, content, timestamp })

beforeEach(async () => {
  await signedInApp(['/main'])
  hub = new MemoryImHub()
  im = new ScriptedImService({ hub })
  await im.init(1400000001)
  await im.login(ME, makeMemoryUserSig(ME))
  badges = []
})

afterEach(() => dismissOverlay())

async function started(opts: { eventDelayMs?: number } = {}) {
  const c = new MessageTabController({ im, setBadge: (n) => badges.push(n), eventDelayMs: opts.eventDelayMs ?? 0 })
  c.attach()
  await settle()
  return c
}

const titles = (c: MessageTabController) => c.conversationRows.map((r) => r.title)
const listCalls = () => im.callsOf('getConversationList')

describe('row summaries', () => {
  it.each([
    ['{"type":1}', '[视频]'],
    ['{"type":2}', '[图文]'],
    ['{"type":3}', '[闪照]'],
    ['{"type":"2"}', '[自定义消息]'],
    ['{}', '[自定义消息]'],
    ['group_create', '[未知]'],
    ['', '[未知]'],
    ['[2]', '[未知]'],
  ])('custom data %s reads %s', (data, summary) => {
    expect(customMessageSummary({ customElem: { data } })).toBe(summary)
  })

  it('reads a missing custom element as unknown, and the other kinds as the chat shows them', () => {
    expect(customMessageSummary({})).toBe('[未知]')
    const m = (content: ImMessageContent) => ({ msgID: '1', sender: 'p', timestamp: 1, seq: 1, status: 'success' as const, localCustomData: '', ...content })
    expect(lastMessageSummary(m(text('晚上好😀')))).toBe('晚上好😀')
    expect(lastMessageSummary(m({ elemType: ImElemType.IMAGE, imageElem: { url: 'https://x/1.jpg', width: 1, height: 1 } }))).toBe('[图片]')
    expect(lastMessageSummary(m({ elemType: ImElemType.SOUND, soundElem: { url: 'https://x/1.m4a', duration: 3 } }))).toBe('[语音]')
    expect(lastMessageSummary(undefined)).toBe('')
  })

  it('names a row by the peer once known when its title is empty or only the IM id', () => {
    const conversation = { conversationID: 'c2c_u1', type: 'c2c', userID: 'u1', unreadCount: 0 } as ImConversation
    expect(rowTitle({ title: 'u1', conversation }, undefined)).toBe('u1')
    expect(rowTitle({ title: 'u1', conversation }, { nickname: '阿七' })).toBe('阿七')
    expect(rowTitle({ title: '', conversation }, { nickname: '阿七' })).toBe('阿七')
    expect(rowTitle({ title: 'u1', conversation }, { nickname: '' })).toBe('u1')
    expect(rowTitle({ title: '备注名', conversation }, { nickname: '阿七' })).toBe('备注名')
  })
})

describe('the notice row', () => {
  const notice = (type: number, notViewCount: number, content: string) => SystemMessageEntity.create({ type, notViewCount, content, time: `t${content}` })

  it('shows the last type-1 notice and counts the unread of all three kinds', () => {
    const { row, unread } = noticeRows([notice(1, 1, 'a'), notice(2, 4, 'b'), notice(1, 2, 'c'), notice(3, 5, 'd')])
    expect(row).toMatchObject({ key: 'system', title: '系统通知', summary: 'c', unread: 2, timeText: 'tc' })
    expect(unread).toBe(2 + 4 + 5)
  })

  it('stays without unread or summary when the notices could not be loaded', async () => {
    setFault('/index/getNoticeList', { kind: 'code', code: 500 })
    const c = await started()
    expect(c.noticeRows).toEqual([expect.objectContaining({ key: 'system', summary: '', unread: undefined, timeText: undefined })])
    expect(c.loaded).toBe(true)
  })
})

describe('the conversation list', () => {
  it('counts a conversation marked unread with nothing unread as one, in the row and the badge', async () => {
    fromPeer('u1')
    fromPeer('u2')
    await im.cleanConversationUnreadMessageCount('c2c_u2')
    await im.markConversation(['c2c_u2'], 1, true)
    const c = await started()
    expect(c.conversationRows.map((r) => r.unread).sort()).toEqual([1, 1])
    expect(c.conversationUnread).toBe(2)
    expect(badges.at(-1)).toBe(2 + c.systemUnread + c.interactionUnread)
  })

  it('drops a page asked for before a refresh overtook it', async () => {
    for (let i = 0; i < 130; i++) fromPeer(`u${i}`, text(`m${i}`), 1000 + i)
    const c = await started()
    expect(c.conversations).toHaveLength(100)
    const held = im.holdNext('getConversationList')
    const more = c.loadMore()
    fromPeer('late', text('new'), 5000)
    const refresh = c.refresh()
    held.release()
    await Promise.all([more, refresh])
    expect(listCalls().slice(1).map(([seq]) => seq)).toEqual(['100', '0'])
    expect(c.conversations).toHaveLength(100)
    expect(titles(c)[0]).toBe('late')
    expect(c.currentSeq).toBe('100')
  })

  it('appends the next page, and asks nothing once the list is finished', async () => {
    for (let i = 0; i < 130; i++) fromPeer(`u${i}`, text(`m${i}`), 1000 + i)
    const c = await started()
    await c.loadMore()
    expect(c.conversations).toHaveLength(130)
    expect(c.finished).toBe(true)
    expect(c.refreshController.footer.value).toBe('noMore')
    const asked = listCalls().length
    await c.loadMore()
    expect(listCalls()).toHaveLength(asked)
    expect(listCalls().map(([seq]) => seq)).not.toContain('')
  })

  it('refreshes once for a burst of listener events, and not at all once released', async () => {
    const c = await started()
    const before = listCalls().length
    for (let i = 0; i < 5; i++) fromPeer(`u${i}`)
    await settle()
    expect(listCalls()).toHaveLength(before + 1)
    expect(c.conversations).toHaveLength(5)
    c.dispose()
    fromPeer('u9')
    await settle()
    expect(listCalls()).toHaveLength(before + 1)
  })

  it('keeps what it had when the service refuses the list', async () => {
    fromPeer('u1')
    const c = await started()
    im.failNext('getConversationList', 6012)
    await c.refresh()
    expect(titles(c)).toEqual(['u1'])
  })
})

describe('row menu', () => {
  const conversation = (unreadCount: number, markList?: number[]) =>
    ({ conversationID: 'c2c_u1', type: 'c2c', userID: 'u1', unreadCount, markList }) as ImConversation

  it.each([
    [0, undefined, '标为未读', [['c2c_u1'], 1, true]],
    [2, undefined, '标为已读', [['c2c_u1'], 1, false]],
    [0, [1], '标为已读', [['c2c_u1'], 1, false]],
  ])('unread %i, marks %j: offers "%s" and marks with %j', async (unread, marks, label, args) => {
    fromPeer('u1')
    const c = await started()
    const target = conversation(unread, marks)
    expect(conversationMenuLabels(target)).toEqual(['删除会话', label])
    await conversationMenuAction(target, label, c)
    expect(im.callsOf('markConversation').at(-1)).toEqual(args)
  })

  it('deletes the conversation and reloads the list', async () => {
    fromPeer('u1')
    const c = await started()
    await conversationMenuAction(conversation(0), '删除会话', c)
    expect(im.callsOf('deleteConversation')).toEqual([['c2c_u1']])
    expect(c.conversations).toEqual([])
  })
})

describe('clearing all unread', () => {
  it('clears the server side, then every conversation and mark, says so and reloads', async () => {
    fromPeer('u1')
    fromPeer('u2')
    await im.markConversation(['c2c_u2'], 1, true)
    const c = await started()
    await clearAllUnread(c)
    expect(requestLog().filter((r) => r.method === 'DELETE').map((r) => r.path.replace(/^.*\/api/, ''))).toEqual(['/index/deleteMessage'])
    expect(im.callsOf('markAllMessageAsRead')).toHaveLength(1)
    expect(im.callsOf('markConversation').at(-1)).toEqual([['c2c_u2'], 1, false])
    expect(toastText()).toBe('清除成功')
    expect(c.conversationUnread).toBe(0)
    expect(c.systemUnread).toBe(0)
    await settle()
    expect(c.interactionUnread).toBe(0)
    expect(badges.at(-1)).toBe(0)
  })

  it('stops at a refused clear, with the server\'s message and no IM call', async () => {
    const c = await started()
    setFault('/index/deleteMessage', { kind: 'code', code: 500, message: 'boom' })
    await clearAllUnread(c)
    await settle()
    expect(toastText()).toBe('boom')
    expect(im.callsOf('markAllMessageAsRead')).toEqual([])
  })
})

describe('the entries', () => {
  it('clears an entry\'s count at once and reloads the counts on the way back', async () => {
    const c = await started()
    const likes = c.entries.find((e) => e.titleKey === 'message.praise')!
    expect(likes.count).toBeGreaterThan(0)
    const total = badges.at(-1)
    const counted = () => requestLog().filter((r) => r.path.endsWith('/dynamic/mail/getMailCount')).length
    const before = counted()
    const back = c.openEntry(likes)
    expect(likes.count).toBe(0)
    expect(badges.at(-1)).toBe(total)
    await settle()
    expect(routeStack$.value.at(-1)?.name).toBe('/messageCenter?type=2')
    goBack()
    await back
    expect(counted()).toBe(before + 1)
    expect(likes.count).toBeGreaterThan(0)
  })
})
