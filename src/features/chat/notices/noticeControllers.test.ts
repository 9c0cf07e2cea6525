/*
 * Runs the notice list controllers against the mock server and checks the pure helpers beside
 * them. The controllers are driven without a view, through a helper that takes them to the end of
 * their first load. Requests are then read back from the mock's log, so the tests pin the exact
 * query as well as the resulting paging state.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { requestLog, setFault, setupMockServer } from '@mock/node'
import { InteractionNoticeEntity, SystemMessageEntity } from '@/core/models'
import { settle, signedInApp } from '@/test/app'
import { startI18n } from '@/test/i18n'
import {
  InteractionNoticeListController,
  linkLabel,
  messageCenterTabOf,
  noticeKindTitle,
  openableNoticeUrl,
  relationBadge,
  SystemMessageListController,
} from './noticeControllers'

setupMockServer()
// The badge, title and label assertions compare translated text, so the translations have to be
// loaded before the first test.
beforeAll(startI18n)
beforeEach(() => signedInApp(['/main']))

/**
 * Keeps one entry per request, so comparing with a one-element array also proves that the page was
 * asked for only once.
 */
const queriesOf = (path: string) => requestLog().filter((r) => r.path.endsWith(path)).map((r) => r.search)

/**
 * Stands in for the mounting view: attach, then markReady, then a wait until the first page has
 * been answered or has failed.
 */
async function started<C extends InteractionNoticeListController | SystemMessageListController>(c: C): Promise<C> {
  c.attach()
  c.markReady()
  await settle()
  return c
}

describe('the message centre', () => {
  // The rejected values fail for different reasons: "x" becomes NaN, "7" is past the last tab,
  // "-1" is below zero and "1.5" is no integer. An absent type counts as "0".
  it.each([
    [undefined, 0],
    ['2', 2],
    ['3', 3],
    ['x', 0],
    ['7', 0],
    ['-1', 0],
    ['1.5', 0],
  ])('"type" %s opens tab %i', (type, tab) => {
    expect(messageCenterTabOf(type)).toBe(tab)
  })

  it('asks for a tab\'s first page by its number', async () => {
    const c = await started(new InteractionNoticeListController('3'))
    expect(queriesOf('/dynamic/mail/getMailList')).toEqual(['page=1&size=10&type=3'])
    expect(c.pagingState.firstLoad).toBe(false)
  })

  it('shows the empty list when a page fails', async () => {
    setFault('/dynamic/mail/getMailList', { kind: 'code', code: 500 })
    const c = await started(new InteractionNoticeListController('1'))
    expect(c.pagingState.items).toEqual([])
    expect(c.pagingState.firstLoad).toBe(false)
  })

  // The rows fix the precedence by dropping one flag at a time. Following without being followed
  // back is no relation of its own, so the third row falls through to the author badge, and a mere
  // fan gets none.
  it.each([
    [{ isFriend: true, isFollow: true, isFans: true, isAuthor: true }, '好友'],
    [{ isFollow: true, isFans: true, isAuthor: true }, '互相关注'],
    [{ isFollow: true, isAuthor: true }, '作者'],
    [{ isFans: true }, null],
    [{}, null],
  ])('relation %j gets the badge %s', (flags, text) => {
    expect(relationBadge(InteractionNoticeEntity.create(flags))?.text ?? null).toBe(text)
  })
})

describe('the system messages', () => {
  it.each([
    ['admin', 2, '官方消息'],
    ['activity', 3, '活动消息'],
    ['system', 1, '系统通知'],
    ['other', 1, '系统通知'],
    [undefined, 1, '系统通知'],
  ])('kind %s asks for type %i under the title %s', async (kind, type, title) => {
    const c = await started(new SystemMessageListController(kind))
    expect(queriesOf('/index/getNotice')).toEqual([`page=1&size=10&type=${type}`])
    expect(noticeKindTitle(c)).toBe(title)
  })

  it('ends a failed first load in the empty list, which a pull-down fills', async () => {
    // The fault is used up by the first load, so the refresh below reaches the working mock.
    setFault('/index/getNotice', { kind: 'code', code: 500 }, { times: 1 })
    const c = await started(new SystemMessageListController('system'))
    expect(c.pagingState.firstLoad).toBe(false)
    expect(c.pagingState.items).toEqual([])
    await c.refreshList()
    expect(c.pagingState.items.length).toBeGreaterThan(0)
  })

  it('labels a link without a label "查看详情", and opens only https addresses', () => {
    expect(linkLabel(SystemMessageEntity.create({ url: 'https://example.com', jumpDesc: '' }))).toBe('查看详情')
    expect(linkLabel(SystemMessageEntity.create({ url: 'https://example.com', jumpDesc: '立即参与' }))).toBe('立即参与')
    expect(openableNoticeUrl('https://example.com/a')).toBe('https://example.com/a')
    // The first three parse as URLs but have another protocol; the empty string makes the URL
    // constructor throw, which also ends in null.
    for (const url of ['http://example.com', 'javascript:alert(1)', 'file:///etc/passwd', '']) expect(openableNoticeUrl(url)).toBeNull()
  })
})
