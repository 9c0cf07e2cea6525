/*
 * Tests the follow and fans lists, the menu on a fan, and the contact search against the mock
 * server. Expected counts are worked out from the mock database's follow pairs and compared with
 * the header the controller builds. Menu actions are checked through what was sent, the toast and
 * the reloaded rows. Blocking is tested across several open lists at once, because a blocked user
 * has to leave all of them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, DEMO_USER_ID, setFault, setupMockServer } from '@mock/node'
import type { UserEntity } from '@/core/models'
import { findApiRepository } from '@/core/net/ApiRepository'
import { findEntityStores, setBlocked } from '@/core/state'
import { topRoute } from '@/lib/navigator'
import { overlay$ } from '@/lib/overlay'
import { fixedTags } from '@/lib/tags'
import { startI18n } from '@/test/i18n'
import { sentTo, settle, signedInRoutes, toastText } from '@/test/session'
import { SearchUserController } from '@/features/chat/search/SearchUserController'
import { NearbyUsersController } from '@/features/social/nearby/NearbyUsersController'
import { BLOCK_FAN, FollowListController, relationLabel, REMOVE_FAN, SET_REMARK, startTabOf, UserManagerController } from './FollowListController'

// Vitest hoists this call above the imports, so modules that import ImController get the stub and
// no chat is opened.
vi.mock('@/features/chat/ImController', () => ({ openChatWithUser: vi.fn(() => Promise.resolve()) }))

setupMockServer()
beforeAll(startI18n)


beforeEach(async () => {
  await signedInRoutes(['/searchUser'])
})

/**
 * Follow pairs are stored as "follower>followed". Counting an id on the "from" side gives the
 * number it follows, and on the "to" side the number of its fans.
 */
const count = (pairs: string[], side: 'from' | 'to', id: string) => pairs.filter((k) => k.split('>')[side === 'from' ? 0 : 1] === id).length
const own = String(DEMO_USER_ID)
/**
 * Finds another user who follows at least one person, so that the follows header has a count above
 * zero to show.
 */
const someone = () => [...db.users.values()].map((u) => String(u.id)).find((id) => id !== own && count([...db.follows], 'from', id) > 0)!

/**
 * Without a user the lists are the signed-in user's own. onInit runs before the first load, as it
 * would for an opened page.
 */
async function shown(type: '0' | '1', user?: UserEntity): Promise<FollowListController> {
  const c = new FollowListController(type, new UserManagerController(user))
  c.onInit()
  await c.refreshList()
  return c
}

describe('follow and fans lists', () => {
  it.each([
    ['own follows', fixedTags.followList, false, '/user/follow/getFollowUsers', '我的关注'],
    ['own fans', fixedTags.fansList, false, '/user/follow/getFansUsers', '我的粉丝'],
    ['another user\'s follows', fixedTags.followList, true, '/user/follow/getUserFollowUsers', '他的关注'],
    ['another user\'s fans', fixedTags.fansList, true, '/user/follow/getUserFansUsers', '他的粉丝'],
  ] as const)('%s: path, query and the header with the server\'s count', async (_, type, other, path, title) => {
    const id = other ? someone() : own
    const user = other ? await findApiRepository().getUserDetail(id) : undefined
    const c = await shown(type, user)
    // Counts all pairs in the database, not the loaded rows. A page holds at most 10, so a header
    // built from the row count would be wrong for longer lists.
    const expected = count([...db.follows], type === fixedTags.followList ? 'from' : 'to', id)
    expect(c.title.value).toBe(`${title}(${expected}人)`)
    expect(sentTo(path).map((r) => r.search)).toEqual([`page=1&size=10&keyword=${other ? `&userId=${id}` : ''}`])
    expect(c.isOwn).toBe(!other)
  })

  // Ownership is decided by comparing ids, while the path depends on whether a user was passed.
  // Opening oneself therefore gives the own title on the path meant for other users.
  it('the signed-in user opened as the argument still counts as own lists, on the user paths', async () => {
    const me = (await findApiRepository().getUserDetail(own))!
    const c = await shown(fixedTags.followList, me)
    expect([c.isOwn, c.title.value.startsWith('我的关注(')]).toEqual([true, true])
    expect(sentTo('/user/follow/getUserFollowUsers')).toHaveLength(1)
  })

  it('a failed page keeps the last title', async () => {
    const c = await shown(fixedTags.followList)
    const title = c.title.value
    setFault('/user/follow/getFollowUsers', { kind: 'code', code: 500 })
    await c.refreshList()
    expect(c.title.value).toBe(title)
    expect(c.pagingState.items.length).toBeGreaterThan(0)
  })

  // Only the exact string "1" selects the second tab. "1.0" falls back to 0, so the value is
  // compared as text and not parsed as a number.
  it.each([
    ['1', 1],
    ['0', 0],
    [undefined, 0],
    ['x', 0],
    ['2', 0],
    ['1.0', 0],
  ])('"type" %s starts on tab %i', (type, tab) => {
    expect(startTabOf(type)).toBe(tab)
  })

  // The label depends on both flags together: a fan who is not followed back gives "back", both
  // directions give "mutual", and neither gives no label.
  it.each([
    [{ isFans: true, isFollow: false }, 'back'],
    [{ isFans: true, isFollow: true }, 'mutual'],
    [{ isFans: false, isFollow: true }, 'following'],
    [{ isFans: false, isFollow: false }, null],
  ])('relation label of %j', (user, label) => {
    expect(relationLabel(user)).toBe(label)
  })

  it('the search opens the contact search of the tab\'s kind', async () => {
    new UserManagerController(undefined).openSearch(1)
    await settle()
    expect(topRoute()?.path).toBe('/searchUser')
    expect(topRoute()?.parameters).toEqual({ type: '2' })
  })
})

describe('the fans menu', () => {
  const firstFan = (c: FollowListController) => c.pagingState.items[0]

  it('removing a fan sends its id, toasts and reloads; a refusal changes nothing', async () => {
    const c = await shown(fixedTags.fansList)
    const fan = firstFan(c)
    setFault('/user/follow/removeOtherUserFollow', { kind: 'code', code: 500, message: '移除失败' }, { times: 1 })
    c.onFanMenu(fan, REMOVE_FAN)
    await settle()
    // The single list request is the one made by shown, so the refused removal has not reloaded
    // the list.
    expect([toastText(), sentTo('/user/follow/getFansUsers')]).toEqual(['移除失败', [expect.anything()]])
    c.onFanMenu(fan, REMOVE_FAN)
    await settle()
    expect(sentTo('/user/follow/removeOtherUserFollow').map((r) => r.bodyText)).toEqual([`{"fansUserId":${fan.id}}`, `{"fansUserId":${fan.id}}`])
    expect(toastText()).toBe('移除成功')
    expect(c.pagingState.items.map((u) => u.id)).not.toContain(fan.id)
  })

  it('a remark is sent as typed, then "修改成功" and a reload', async () => {
    const c = await shown(fixedTags.fansList)
    const fan = firstFan(c)
    c.onFanMenu(fan, SET_REMARK)
    await settle()
    expect(topRoute()?.kind).toBe('dialog')
    // Calls the sending step directly, as the menu choice above only opens the dialog where the
    // remark would be typed.
    await c.setRemark(fan.id, '老同学')
    expect(sentTo('/user/follow/addRemark').map((r) => r.search)).toEqual([`targetUserId=${fan.id}&remark=${encodeURIComponent('老同学')}`])
    expect(toastText()).toBe('修改成功')
    // After the reload the server answers the remark as the nickname, which proves that the rows
    // were fetched again.
    expect(c.pagingState.items.find((u) => u.id === fan.id)?.nickname).toBe('老同学')
  })

  it('blocking asks first; a blocked user\'s rows leave every open list', async () => {
    const fans = await shown(fixedTags.fansList)
    // A second controller on the same list shows that the row leaves lists other than the one
    // where the menu was used.
    const again = await shown(fixedTags.fansList)
    const fan = firstFan(fans)
    fans.onFanMenu(fan, BLOCK_FAN)
    await settle()
    expect(topRoute()?.kind).toBe('dialog')
    // With the dialog still open nothing may have been sent; the block waits for the answer.
    expect(sentTo('/user/blockUser')).toHaveLength(0)
    const nearby = new NearbyUsersController()
    nearby.onInit()
    // The row is put in by hand, so the nearby list is sure to contain the fan without a request
    // of its own.
    nearby.pagingState.items = [fan]
    // Blocks through the shared state instead of the dialog. The lists have to drop the row on
    // their own, as none of them is reloaded here.
    await setBlocked(fan.id, true)
    expect(nearby.pagingState.items).toEqual([])
    expect(again.pagingState.items.map((u) => u.id)).not.toContain(fan.id)
    expect(fans.pagingState.items.map((u) => u.id)).not.toContain(fan.id)
    expect(findEntityStores().relations.get(fan.id)?.isBlock).toBe(true)
  })
})

describe('contact search', () => {
  // Type "1" means fans and "2" follows, each asking for 100 rows. Anything else, a missing type
  // included, searches the friends and asks for 1000.
  it.each([
    ['1', '/user/follow/getFansUsers', 'page=1&size=100&keyword=%E5%B0%8F'],
    ['2', '/user/follow/getFollowUsers', 'page=1&size=100&keyword=%E5%B0%8F'],
    [undefined, '/user/getFriends', 'page=1&size=1000&keyword=%E5%B0%8F'],
    ['x', '/user/getFriends', 'page=1&size=1000&keyword=%E5%B0%8F'],
  ])('type %s searches %s of the signed-in user', async (type, path, search) => {
    const c = new SearchUserController(type)
    c.setText('小')
    await c.searchContacts()
    expect(sentTo(path).map((r) => r.search)).toEqual([search])
    expect(overlay$.value).toBeNull()
  })

  it('a failed search shows no one', async () => {
    const c = new SearchUserController('1')
    // Starts with a user already found, so the empty list at the end shows that the failure
    // cleared it and not that it was empty all along.
    c.foundUsers = [{ id: '1' } as UserEntity]
    setFault('/user/follow/getFansUsers', { kind: 'code', code: 500 })
    await c.searchContacts()
    expect(c.foundUsers).toEqual([])
  })
})
