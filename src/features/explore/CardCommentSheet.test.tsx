// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react'
import { beforeEach, expect, it, vi } from 'vitest'
import { CardCommentEntity, CardCommentThreadEntity, type UserEntity } from '@/core/models'
import { ApiRepository, registerApiRepository } from '@/core/net/ApiRepository'
import { DataCacheService, findDataCacheService, registerDataCacheService, type DataCacheApi } from '@/core/services/DataCacheService'
import { EntityStores, registerEntityStores } from '@/core/state'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { initLoginCertificateStore } from '@/core/net/loginCertificate'
import { makeAccount, makeCertificate, makeUser } from '@/test/factories'
import { renderHost, setupHost } from '@/test/host'
import { CardCommentSheet } from './CardCommentSheet'

setupHost()

const CARD = '40001'
/**
 * One position contains an IP address and the other is a plain city, so the first test can see
 * both the hidden and the shown place.
 */
const users: UserEntity[] = [makeUser({ id: '11', nickname: '阿北', position: '北京 10.0.0.1' }), makeUser({ id: '12', nickname: '阿深', position: '深圳' })]
let serverCount: number
// The first count read fails (the card could not show it).
let failCount: boolean
let nextId: number
/**
 * Collects what the sheet sends, in order. The tests compare the whole array, so an extra post
 * would fail them too.
 */
const posted: { content: string; commentId?: string; targetUserId?: string }[] = []

/**
 * Months count from zero, so 2 is March, which the sheet shows as 03-07. `fields` comes last and
 * can override any default.
 */
const comment = (fields: Partial<CardCommentEntity>) => CardCommentEntity.create({ cardId: CARD, createTime: new Date(2026, 2, 7, 10), ...fields })

/**
 * Registers a fake server for the sheet: two threads, the first with one reply, and a count that
 * grows with each added comment. The count read throws once when `failCount` is set and lowers the
 * flag itself, so the next read succeeds.
 */
function registerApi() {
  const api = {
    getCardComment: async () =>
      CardCommentThreadEntity.create({
        userInfo: new Map(users.map((u) => [u.id, u])),
        comment: [comment({ id: '1', userId: '11', content: '光线真好', children: [comment({ id: '2', userId: '12', targetUserId: '11', content: '同感' })] }), comment({ id: '3', userId: '12', content: '在哪拍的' })],
      }),
    addCardComment: vi.fn(async (_card: string, content: string, opts: { commentId?: string; targetUserId?: string } = {}) => {
      posted.push({ content, ...opts })
      serverCount++
      // A comment sent without options comes back with "0" for both the thread and the target
      // user.
      return comment({ id: String(nextId++), userId: '99', content, targetUserId: opts.targetUserId ?? '0', commentId: opts.commentId ?? '0' })
    }),
  }
  registerApiRepository(() => api as unknown as ApiRepository)
  const cacheApi = { getCommentCount: async () => {
      if (failCount) {
        failCount = false
        throw new Error('offline')
      }
      return serverCount
    }, getThumbs: async () => false, getThumbsCount: async () => 0, getDifValue: async () => 0 } as Partial<DataCacheApi> as DataCacheApi
  registerDataCacheService(() => new DataCacheService(cacheApi))
  registerEntityStores(() => new EntityStores())
}

const tap = (el: HTMLElement) => act(() => fireEvent.click(el))
const sheet = () => screen.getByTestId('card-comment-sheet')
/**
 * Matches on the text of the whole thread, replies included. It searches afresh on each call, so
 * tests call it again after a change to get the current element.
 */
const thread = (text: string) => within(sheet()).getAllByTestId('card-comment').find((c) => c.textContent?.includes(text))!

async function openSheet() {
  renderHost(() => {
    // Registered before the sheet element is returned, so the services exist when it first
    // renders.
    registerApi()
    return <CardCommentSheet cardId={CARD} ownerId="12" />
  })
  // Waits for the first thread, so that the queries after it do not run against an empty list.
  await screen.findByText('光线真好')
}

/** Types into the reply input the sheet opened, and sends it. */
async function reply(text: string) {
  const input = await screen.findByTestId('card-reply-input')
  act(() => fireEvent.change(within(input).getByRole('textbox'), { target: { value: text } }))
  await act(async () => fireEvent.click(within(input).getByRole('button', { name: '发送' })))
}

beforeEach(async () => {
  serverCount = 7
  failCount = false
  nextId = 100
  // Empties the array the fake API pushes to; it is a constant and cannot be replaced.
  posted.length = 0
  // Account 99 is not in `users`, so the name 我自己 on a new comment has to come from this
  // certificate.
  await installSecureStore({ loginCertificate: JSON.stringify(makeCertificate({ user: makeAccount({ id: '99', nickname: '我自己', ipAddr: '8.8.8.8' }) })) })
  await initLoginCertificateStore()
})

it('shows the threads: authors, the owner badge, a place unless it is an IP address, "回复@"', async () => {
  await openSheet()
  const first = thread('光线真好')
  // A string matches the full text of an element, so this finds the date standing alone and proves
  // that the IP position was left out. The line with 深圳 belongs to the reply by user 12, who is
  // also the owner and so carries the badge.
  expect(within(first).getByText('03-07')).toBeInTheDocument()
  expect(within(first).getByText('03-07 · 深圳')).toBeInTheDocument()
  expect(within(first).getByText('作者')).toBeInTheDocument()
  expect(within(first).getByRole('button', { name: '阿北：' })).toBeInTheDocument()
})

it('a reply to a reply goes into the same thread, names whom it answers, and counts on a count the card shows', async () => {
  await openSheet()
  // The card shows 7, though the data cache has since dropped its count.
  expect(await within(sheet()).findByRole('heading', { name: '共7条评论' })).toBeInTheDocument()
  // Drops the cached 7 before the reply is sent, and the heading must still reach 8 afterwards.
  findDataCacheService().cardCommentCounts.clear()
  const first = thread('光线真好')
  // Index 0 is the button of the comment itself; index 1 belongs to the reply by 阿深, as the
  // placeholder confirms.
  tap(within(first).getAllByRole('button', { name: '回复' })[1])
  expect(await screen.findByPlaceholderText('回复 @阿深')).toBeInTheDocument()
  await reply('我也觉得')
  // The thread is named by its top comment, 1, not by the answered reply, 2; the person answered
  // is carried by the target user.
  expect(posted).toEqual([{ content: '我也觉得', commentId: '1', targetUserId: '12' }])
  // Inserted first in its thread; the thread, folded, shows it.
  const replies = within(thread('光线真好')).getAllByTestId('card-reply')
  // The thread now has two replies but shows one while folded: the new one, with the older 同感
  // behind the button that unfolds 1 more.
  expect(replies).toHaveLength(1)
  expect(replies[0]).toHaveTextContent('我自己回复@阿深：我也觉得')
  expect(within(thread('光线真好')).getByRole('button', { name: '展开1条回复' })).toBeInTheDocument()
  expect(await within(sheet()).findByRole('heading', { name: '共8条评论' })).toBeInTheDocument()
})

it('a top-level comment: typed text stays on the bar trimmed, "发送" posts it, and an unknown count is read, not guessed', async () => {
  // The first count read fails, so the heading starts at 0 although the server has 7.
  failCount = true
  await openSheet()
  expect(within(sheet()).getByRole('heading', { name: '共0条评论' })).toBeInTheDocument()
  tap(within(sheet()).getByRole('button', { name: '每一次互动，都是相互了解的契机' }))
  const input = await screen.findByTestId('card-reply-input')
  act(() => fireEvent.change(within(input).getByRole('textbox'), { target: { value: '  周末见  ' } }))
  // Typing alone must not post anything.
  expect(posted).toEqual([])
  await act(async () => {
    const { closeRoute, topRoute } = await import('@/lib/navigator')
    // Closes the reply input without sending. The text then has to appear on the sheet's bar,
    // without its outer spaces.
    closeRoute(topRoute()!.id)
  })
  expect(within(sheet()).getByRole('button', { name: '周末见' })).toBeInTheDocument()
  await act(async () => fireEvent.click(within(sheet()).getByRole('button', { name: '发送' })))
  // `toEqual` ignores keys whose value is undefined, so this holds whether the ids are missing or
  // undefined.
  expect(posted).toEqual([{ content: '周末见' }])
  expect(within(sheet()).getAllByTestId('card-comment')[0]).toHaveTextContent('我自己周末见')
  // The comment count was never read: the server's (the new comment included) is.
  expect(await within(sheet()).findByRole('heading', { name: '共8条评论' })).toBeInTheDocument()
})

it('a blank reply is refused with a toast and sends nothing', async () => {
  await openSheet()
  // This thread has no replies and so a single reply button; in the other thread `getByRole` would
  // find two and throw.
  tap(within(thread('在哪拍的')).getByRole('button', { name: '回复' }))
  await reply('   ')
  expect(posted).toEqual([])
  expect(screen.getByText('请输入有效内容')).toBeInTheDocument()
  // The input stays open after the refusal, so the user can go on typing.
  expect(screen.getByTestId('card-reply-input')).toBeInTheDocument()
})
