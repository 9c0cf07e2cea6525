/*
 * Runs the user page's controllers against the mock server without drawing any view. Most tests
 * open a controller through `opened`, give it a command and compare the shown user, the shared
 * relations store, the toast, the routes or the server's own data. Refusals are set up with
 * `setFault` before the command they should hit. Each test starts from a new sign-in, which also
 * registers the routes the commands lead to.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, DEMO_USER_ID, setFault, setupMockServer } from '@mock/node'
import { UserEntity } from '@/core/models'
import { FollowChangedEvent } from '@/core/models/events'
import { findSessionService } from '@/core/services/SessionService'
import { findEntityStores } from '@/core/state'
import { eventBus } from '@/lib/eventBus'
import { navigateTo, routeNames } from '@/lib/navigator'
import { clipboardPort } from '@/platform/clipboard'
import { RecordingClipboard } from '@/platform/clipboard/memory'
import { startI18n } from '@/test/i18n'
import { sentTo, settle, signedInRoutes, toastText } from '@/test/session'
import { followButtonLabel, startTab, targetUserId, UserDetailController } from './UserDetailController'
import { profileTagGroups, UserProfileInfoController } from './UserProfileInfoController'

// Vitest hoists this above the imports, so the controller under test gets the stub and no chat is
// opened.
vi.mock('@/features/chat/ImController', () => ({ openChatWithUser: vi.fn(() => Promise.resolve()) }))

setupMockServer()
// The labels and toasts are compared as Chinese text, so the translations must be loaded before
// the first test.
beforeAll(startI18n)


beforeEach(async () => {
  await signedInRoutes(['/userDetail', '/report', '/addUserVerify', '/userManager'])
})

/** A seeded user the demo user does not follow and is not friends with (and one who is a friend). */
function stranger(skip = 0): string {
  // Relations are kept as "from>to" keys, so only the demo user's own side is checked: someone who
  // follows the demo user can still be picked.
  const ids = [...db.users.values()]
    .map((u) => String(u.id))
    .filter((id) => id !== String(DEMO_USER_ID) && !db.follows.has(`${DEMO_USER_ID}>${id}`) && !db.friends.has(`${DEMO_USER_ID}>${id}`))
  // `skip` selects a later match, which gives a test two different strangers. It must stay below
  // the number of matches, or the result is undefined.
  return ids[skip]
}
function friend(): string {
  // Takes the part after ">", so a key "A>7" gives "7". The seed data must hold at least one
  // friend of the demo user, or this throws.
  return [...db.friends].find((k) => k.startsWith(`${DEMO_USER_ID}>`))!.split('>')[1]
}

/**
 * Waits for the load, so commands start with a known user. No route id is passed, so tests that
 * close the page build their controller themselves.
 */
async function opened(id: string): Promise<UserDetailController> {
  const c = new UserDetailController(id)
  await c.load()
  return c
}

describe('route arguments', () => {
  // The second argument of `targetUserId` is the signed-in id, used when the route gives no valid
  // one. The 64-bit id has to stay text: it is above 2^53, so as a number it would lose its last
  // digits.
  it.each([
    ['no arguments', undefined, '10001'],
    ['an id text', { id: '7' }, '7'],
    ['an integer', { id: 7 }, '7'],
    ['a 64-bit id text', { id: '1790000000000000001' }, '1790000000000000001'],
    ['a text that is no id', { id: 'x' }, '10001'],
    ['a fraction', { id: 7.5 }, '10001'],
  ])('targetUserId with %s', (_, args, id) => {
    expect(targetUserId(args, '10001')).toBe(id)
  })

  it('nobody signed in shows user 0', () => {
    expect(targetUserId(undefined, null)).toBe('0')
  })

  // Whole numbers that name a tab are kept. 5 and -1 are out of range, '2' is text and 1.5 is a
  // fraction, so all of these fall back to tab 0 without being converted or rounded.
  it.each([
    [undefined, 0],
    [{ tabIndex: 2 }, 2],
    [{ tabIndex: 1 }, 1],
    [{ tabIndex: 5 }, 0],
    [{ tabIndex: -1 }, 0],
    [{ tabIndex: '2' }, 0],
    [{ tabIndex: 1.5 }, 0],
  ])('start tab of %j is %i', (args, tab) => {
    expect(startTab(args)).toBe(tab)
  })

  // Following decides first, so a mutual follow reads the same as a one-sided one. Being followed
  // matters only while the demo user does not follow back, and a user not yet loaded gets the
  // plain label.
  it.each([
    [{ isFollow: false, isFans: false }, '关注'],
    [{ isFollow: false, isFans: true }, '回关'],
    [{ isFollow: true, isFans: false }, '已关注'],
    [{ isFollow: true, isFans: true }, '已关注'],
    [undefined, '关注'],
  ])('followButtonLabel of %j', (user, label) => {
    expect(followButtonLabel(user)).toBe(label)
  })
})

describe('profile groups', () => {
  // Each case overrides a few of these blank fields, so a group in the result can come only from
  // the fields the case names.
  const empty = { emotionStatus: '', schoolName: '', home: '', currentResidence: '', tagList: [], idealList: [], hivStatus: '', detectionTime: '', hepatitisVaccine: '' }
  const image = (name: string) => `assets/images/mine/bg_user_tag_${name}.png`
  // The full case lists its fields out of order on purpose of comparison: the groups still come as
  // base, my, dream, health. Within a group blank parts are dropped, so a status without a time
  // reads "HIV·阴性" with no trailing dot.
  it.each([
    ['nothing set', {}, []],
    ['only the residence', { currentResidence: '成都' }, [{ image: image('base'), texts: ['现居：成都'] }]],
    ['HIV status without a time', { hivStatus: '阴性' }, [{ image: image('health'), texts: ['HIV·阴性'] }]],
    ['HIV status with a time', { hivStatus: '阴性', detectionTime: '2024-05' }, [{ image: image('health'), texts: ['HIV·阴性·2024-05'] }]],
    ['only the vaccine', { hepatitisVaccine: '已接种' }, [{ image: image('health'), texts: ['已接种'] }]],
    [
      'every group, in order',
      { hepatitisVaccine: '已接种', idealList: ['环游'], tagList: ['猫', '书'], home: '北京', emotionStatus: '单身', schoolName: '复旦' },
      [
        { image: image('base'), texts: ['单身', '复旦', '家乡：北京'] },
        { image: image('my'), texts: ['猫', '书'] },
        { image: image('dream'), texts: ['环游'] },
        { image: image('health'), texts: ['已接种'] },
      ],
    ],
  ])('%s', (_, fields, groups) => {
    expect(profileTagGroups({ ...empty, ...fields })).toEqual(groups)
  })

  it('reads the user the page loaded from the cache, and stays loading without one', async () => {
    const page = await opened(stranger())
    const info = new UserProfileInfoController(page.userId)
    await info.load()
    expect(info.loaded).toBe(true)
    // One request in total: the page's load made it, and the info controller found the user in the
    // cache.
    expect(sentTo('/user/detail')).toHaveLength(1)
    // Set after the first half, because from here on the request fails. The id 999999 was never
    // loaded, so no cached user can stand in.
    setFault('/user/detail', { kind: 'code', code: 500 })
    const missing = new UserProfileInfoController('999999')
    await missing.load()
    expect([missing.loaded, missing.groups]).toEqual([false, []])
  })
})

describe('relations every open copy of a user shares', () => {
  it('following a user on one page changes a second page of that user and a row of them, not another user', async () => {
    // `a` is opened twice and `b` once; `b` is the control that must not change.
    const [a, b] = [stranger(0), stranger(1)]
    const first = await opened(a)
    const second = await opened(a)
    const other = await opened(b)
    // The row is built without any relation, so the follow it shows afterwards can come only from
    // the store's entry for that id.
    const row = UserEntity.create({ avatar: '', position: '', nickname: 'row', id: a })
    await first.toggleFollow()
    expect([first.shown?.isFollow, second.shown?.isFollow, findEntityStores().relations.view(a, row).isFollow]).toEqual([true, true, true])
    expect(other.shown?.isFollow).toBe(false)
    expect(db.follows.has(`${DEMO_USER_ID}>${a}`)).toBe(true)
  })

  it('a refused follow toasts, fires nothing and changes nothing', async () => {
    const c = await opened(stranger())
    const events: unknown[] = []
    // Subscribed after the page has loaded and cancelled before the checks, so only events from
    // this one command are collected.
    const sub = eventBus.on(FollowChangedEvent, (e) => events.push(e))
    setFault('/user/follow/followUser', { kind: 'code', code: 500, message: '关注失败' })
    await c.toggleFollow()
    sub.cancel()
    expect([toastText(), events, c.shown?.isFollow]).toEqual(['关注失败', [], false])
  })

  it('a tap while the request runs sends nothing', async () => {
    const c = await opened(stranger())
    // All three calls start before the first answer arrives. The later two are dropped and not
    // queued; run in turn, they would have toggled the follow again.
    await Promise.all([c.toggleFollow(), c.toggleFollow(), c.toggleFollow()])
    expect(sentTo('/user/follow/followUser')).toHaveLength(1)
    expect(c.shown?.isFollow).toBe(true)
  })

  it('sign-out forgets what the pages learnt', async () => {
    const c = await opened(stranger())
    await c.toggleFollow()
    // Following stores the whole relation, including the two flags that did not change.
    expect(findEntityStores().relations.get(c.userId)).toEqual({ isFollow: true, isFriend: false, isBlock: false })
    await findSessionService().signOut()
    expect(findEntityStores().relations.get(c.userId)).toBeUndefined()
  })
})

describe('page commands', () => {
  it('deleting a friend: the text and the add-friend button follow an accepted removal only', async () => {
    const id = friend()
    const c = await opened(id)
    // With `times: 1` only the first removal is refused, so the second call on the same controller
    // gets through and both outcomes are seen in one test.
    setFault('/userFriend/removeFriend', { kind: 'code', code: 500, message: '删除失败' }, { times: 1 })
    await c.deleteFriend()
    expect([toastText(), c.shown?.isFriend]).toEqual(['删除失败', true])
    await c.deleteFriend()
    expect([toastText(), c.shown?.isFriend]).toEqual(['删除成功', false])
    expect(db.friends.has(`${DEMO_USER_ID}>${id}`)).toBe(false)
  })

  it('a block closes the page with "black"; a refused one keeps it open', async () => {
    const id = stranger()
    // The promise is kept and not awaited, since it settles only when the page closes, with the
    // value the page closes with.
    const closed = navigateTo('/userDetail', { arguments: { id } })
    // Read right after the push, while the user page is on top. The controller needs this id to
    // close its own route.
    const route = (await import('@/lib/navigator')).topRoute()!
    const c = new UserDetailController(id, route.id)
    await c.load()
    setFault('/user/blockUser', { kind: 'code', code: 500, message: '拉黑失败' }, { times: 1 })
    await c.block()
    expect(routeNames().at(-1)).toMatch(/^\/userDetail/)
    await c.block()
    expect(await closed).toBe('black')
    expect([toastText(), findEntityStores().relations.get(id)?.isBlock]).toEqual(['拉黑成功', true])
  })

  // The report page receives the user's id and scene 1 in its route name. Blocking closes the user
  // page, which leaves the main page on top.
  it.each([
    ['举报', /^\/report\?id=\d+&reportScene=1$/],
    ['拉黑', /^\/main$/],
  ])('the more menu "%s"', async (title, top) => {
    const id = stranger()
    void navigateTo('/userDetail', { arguments: { id } })
    const route = (await import('@/lib/navigator')).topRoute()!
    const c = new UserDetailController(id, route.id)
    await c.load()
    c.onMoreMenu(title)
    // `onMoreMenu` is not awaited, so the test lets the work it started finish before reading the
    // routes.
    await settle()
    expect(routeNames().at(-1)).toMatch(top)
  })

  it('the friend button opens the add-friend page for a stranger and the sheet for a friend', async () => {
    const sheet = vi.fn()
    const stranger_ = await opened(stranger())
    stranger_.friendButtonTapped(sheet)
    await settle()
    expect(routeNames().at(-1)).toBe('/addUserVerify')
    const pal = await opened(friend())
    pal.friendButtonTapped(sheet)
    // The count covers both halves of the test, so it also proves the stranger's tap did not open
    // the sheet.
    expect(sheet).toHaveBeenCalledOnce()
  })

  it('the copy icon puts the account number on the clipboard', async () => {
    const clipboard = new RecordingClipboard()
    // Replaces the clipboard port with a recording one, so the copied text can be read back.
    clipboardPort.install(clipboard)
    const c = await opened(stranger())
    await c.copyAccount()
    expect([clipboard.written, toastText()]).toEqual([[c.user!.account], '复制成功'])
  })

  it('a user the server does not have shows the no-user state without a toast', async () => {
    setFault('/user/detail', { kind: 'code', code: 500, message: 'x' })
    const c = await opened('123')
    // `loaded` is true with no user, which tells a missing user apart from a page that is still
    // loading.
    expect([c.loaded, c.user, toastText()]).toEqual([true, undefined, undefined])
  })
})
