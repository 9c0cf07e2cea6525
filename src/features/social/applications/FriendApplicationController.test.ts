/*
 * Tests friend applications and friend requests against the mock server, from date grouping and
 * paging to accepting, ignoring, searching and sending. The tests drive the controllers directly
 * and render no page, then compare the queries sent, the toast, the routes and the rows. A fault
 * set with times: 1 fails a single call, so one test can show a refusal and then the success that
 * follows it. Tests that accept an application also stand in for the page, by building its
 * controller on the route just opened.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db, DEMO_USER_ID, setFault, setupMockServer } from '@mock/node'
import { FriendApplicationEntity, UserEntity } from '@/core/models'
import { findEntityStores } from '@/core/state'
import { navigateTo, replaceStack, routeNames, topRoute } from '@/lib/navigator'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { makeAccount, makeCertificate } from '@/test/factories'
import { startI18n } from '@/test/i18n'
import { sentTo, signedInRoutes, toastText } from '@/test/session'
import { stringifyJson } from '@/core/models/json'
import { LoginCertificate } from '@/core/models/session'
import { AddUserSearchController, AddUserVerifyController, greeting, sendFriendRequest } from '@/features/social/addFriend/AddFriendControllers'
import { acceptFriendApplication, applicationDate, dateGroups, FriendApplicationController, rejectFriendApplication, UserApplyVerifyController } from './FriendApplicationController'

setupMockServer()
beforeAll(startI18n)

/**
 * Builds a pending application. The extra fields are spread last, so they win over the defaults.
 */
const app = (id: string, time: string, fields: Partial<FriendApplicationEntity> = {}) => FriendApplicationEntity.fromJson({ id, time, status: 0, nickname: `n${id}`, ...fields })

beforeEach(async () => {
  // These are the two paths the tests open later; the stack itself starts at /main, which is what
  // remains once such a route has closed.
  await signedInRoutes(['/userApplyVerify', '/addUserVerify'])
  // As the splash does: the stores listen from the start.
  findEntityStores()
})

describe('date groups', () => {
  // A "T" and a blank separate the date equally: "2024-05-01T09:30:00" becomes "2024-05-01
  // 09:30:00" and is cut to "2024-05-01". A time without a separator comes back whole.
  it.each([
    ['2024-05-01T09:30:00', '2024-05-01'],
    ['2024-05-01 09:30:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
  ])('%s is dated %s', (time, date) => {
    expect(applicationDate(time)).toBe(date)
  })

  it('two pages: a date already grouped takes the new ones at its end, each application once, "" its own group', () => {
    const pageOne = [app('1', '2024-05-02 10:00:00'), app('2', '2024-05-01T08:00:00'), app('3', '')]
    // Page two repeats application 2, which is skipped by its id. Application 4 joins the group
    // that page one opened for 2024-05-01, and 5 opens a new group after all the earlier ones.
    const pageTwo = [app('4', '2024-05-01 07:00:00'), app('5', '2024-04-30 07:00:00'), app('2', '2024-05-01T08:00:00')]
    const groups = dateGroups([...pageOne, ...pageTwo])
    // Spreading the Map into pairs makes the order of the dates part of the comparison, not just
    // their content.
    expect([...groups].map(([date, list]) => [date, list.map((a) => a.id)])).toEqual([
      ['2024-05-02', ['1']],
      ['2024-05-01', ['2', '4']],
      ['', ['3']],
      ['2024-04-30', ['5']],
    ])
  })

  it('a failed load-more keeps the page loaded so far', async () => {
    // The copies need ids of their own, 90000 to 90011, to count as separate applications. They
    // push the list past one page: 10 rows on the first, 16 in total with the second.
    for (let i = 0; i < 12; i++) db.friendApplications.push({ ...db.friendApplications[0], id: 90000 + i })
    const c = new FriendApplicationController()
    c.onInit()
    await c.refreshList()
    expect(c.pagingState.items).toHaveLength(10)
    setFault('/userFriend/getFriendApplyList', { kind: 'code', code: 500, message: '加载失败' }, { times: 1 })
    await c.loadMore()
    // The page number must stay at 1 after the failure, so that the next loadMore asks for page 2
    // again and its 6 rows are not skipped.
    expect([c.pagingState.items.length, c.pagingState.page]).toEqual([10, 1])
    await c.loadMore()
    expect(c.pagingState.items).toHaveLength(16)
  })
})

describe('accepting and ignoring', () => {
  // Gives a controller with its first page loaded; the tests then pick rows from it by index.
  async function loaded() {
    const c = new FriendApplicationController()
    c.onInit()
    await c.refreshList()
    return c
  }

  it('ignoring sends status -1 with an empty remark, toasts and marks the row; a refusal leaves it pending', async () => {
    const c = await loaded()
    const a = c.pagingState.items[0]
    setFault('/userFriend/operateFriend', { kind: 'code', code: 500, message: '处理失败' }, { times: 1 })
    // The fault answers this first call, so the function returns before setStatus and the row
    // keeps status 0. The second call below finds the fault used up and goes through.
    await rejectFriendApplication(c, a)
    expect([toastText(), c.pagingState.items[0].status]).toEqual(['处理失败', 0])
    await rejectFriendApplication(c, a)
    expect(sentTo('/userFriend/operateFriend').map((r) => r.search)).toEqual([`id=${a.id}&status=-1&remark=`, `id=${a.id}&status=-1&remark=`])
    expect([toastText(), c.pagingState.items[0].status]).toEqual(['操作成功', -1])
  })

  it('accepting with a remark sends it, makes a friend, closes with 1 and marks the row added', async () => {
    const c = await loaded()
    const a = c.pagingState.items[1]
    // Not awaited here, because accept settles only when the opened route closes. Awaiting it at
    // this point would wait for a result that the lines below have yet to produce.
    const accepting = c.accept(a)
    // Takes the place of the page's own controller. It needs the id of the route just opened,
    // since acceptFriendApplication closes that route with 1, and this result is what lets accept
    // mark the row.
    const verify = new UserApplyVerifyController(a, topRoute()!.id)
    verify.remark.set('大学同学')
    await acceptFriendApplication(verify)
    await accepting
    expect(sentTo('/userFriend/operateFriend').map((r) => r.search)).toEqual([`id=${a.id}&status=1&remark=${encodeURIComponent('大学同学')}`])
    expect([toastText(), c.pagingState.items[1].status, routeNames()]).toEqual(['添加成功', 1, ['/main']])
    // The mock server keeps a friendship as a "user>friend" key, so this looks it up from the
    // signed-in user's side.
    expect(db.friends.has(`${DEMO_USER_ID}>${a.userId}`)).toBe(true)
    // The shared relation has to change as well, not only the status of the row in this list.
    expect(findEntityStores().relations.get(a.userId)?.isFriend).toBe(true)
  })

  it('an empty remark is sent empty; a refusal stays on the page; back leaves the row pending', async () => {
    const c = await loaded()
    const a = c.pagingState.items[0]
    const accepting = c.accept(a)
    const verify = new UserApplyVerifyController(a, topRoute()!.id)
    setFault('/userFriend/operateFriend', { kind: 'code', code: 500, message: '处理失败' }, { times: 1 })
    await acceptFriendApplication(verify)
    expect([toastText(), routeNames().at(-1)]).toEqual(['处理失败', '/userApplyVerify'])
    // Replacing the stack removes the verify page without the result 1, as going back would. The
    // pending accept then settles and leaves the status at 0.
    void replaceStack('/main')
    await accepting
    expect(c.pagingState.items[0].status).toBe(0)
    expect(sentTo('/userFriend/operateFriend').map((r) => r.search)).toEqual([`id=${a.id}&status=1&remark=`])
  })
})

describe('adding a friend', () => {
  it.each([
    ['a nickname', makeAccount({ nickname: '小凡' }), '我是小凡'],
    ['no nickname', makeAccount({ nickname: '' }), '我是'],
    ['no certificate', undefined, '我是'],
  ])('the request is prefilled with %s', async (_, user, text) => {
    // Each case installs its own store, so the certificate in it decides the greeting. The last
    // case installs one that holds no certificate at all.
    await installSecureStore(user ? { loginCertificate: stringifyJson(LoginCertificate.toJson(makeCertificate({ user }))) } : {})
    expect(greeting()).toBe(text)
    const c = new AddUserVerifyController(undefined)
    c.onInit()
    expect(c.request.value).toBe(text)
  })

  it('the search sends the input as typed; an empty input asks nothing and clears', async () => {
    const c = new AddUserSearchController()
    // Picks a user other than the signed-in one. The database ids are turned into strings before
    // comparing, as the entities carry their ids as strings.
    const target = [...db.users.values()].find((u) => String(u.id) !== String(DEMO_USER_ID))!
    c.input.set(target.account)
    await c.search()
    expect(c.found.value?.map((u) => u.id)).toEqual([String(target.id)])
    // Blanks are not trimmed, so this search does go out, as %20%20. Only the empty input after it
    // sends nothing and resets found, which is why two queries are expected for three searches.
    c.input.set('  ')
    await c.search()
    c.input.set('')
    await c.search()
    expect(sentTo('/userFriend/searchUser').map((r) => r.search)).toEqual([`keyword=${target.account}&isVague=false`, 'keyword=%20%20&isVague=false'])
    expect(c.found.value).toBeUndefined()
  })

  it('a request: sent as typed, "已发送" and back only when the server took it', async () => {
    // The target must be neither the signed-in user nor already a friend, or the request would not
    // be a new one.
    const target = UserEntity.fromJson({ id: [...db.users.values()].find((u) => String(u.id) !== String(DEMO_USER_ID) && !db.friends.has(`${DEMO_USER_ID}>${u.id}`))!.id })
    void navigateTo('/addUserVerify', { arguments: target })
    const c = new AddUserVerifyController(target, topRoute()!.id)
    c.onInit()
    // Clears the greeting that onInit filled in, to show that an empty message is sent as it is
    // and not replaced by the default.
    c.request.set('')
    c.remark.set('备注')
    setFault('/userFriend/addFriend', { kind: 'code', code: 500, message: '申请失败' }, { times: 1 })
    await sendFriendRequest(c)
    expect([toastText(), routeNames().at(-1)]).toEqual(['申请失败', '/addUserVerify'])
    // The same controller sends again after the refusal, so a failed try must not block the next.
    // Both tries carry the same body, and only this one leaves the page.
    await sendFriendRequest(c)
    expect(sentTo('/userFriend/addFriend').map((r) => r.bodyText)).toEqual([`{"desc":"","remark":"备注","targetUserId":${target.id}}`, `{"desc":"","remark":"备注","targetUserId":${target.id}}`])
    expect([toastText(), routeNames()]).toEqual(['好友申请已发送', ['/main']])
  })
})
