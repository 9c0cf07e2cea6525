/*
 * Checks how the data cache stores, evicts, refreshes and forgets what it reads from the server,
 * and the first-in-first-out map from FifoCache. Most tests build a new DataCacheService over a
 * repository double, then compare what callers get with the call counts of the double and the
 * cache's own maps. A value that came from the cache shows up as a call that was not made. Tests
 * on ordering and late replies hold an answer back with a hand-opened promise. One group goes
 * through the real ApiRepository and the mock server, to cover failures that are settled before
 * the cache sees them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserEntity, type ContrastTagEntity } from '@/core/models'
import type { JsonObject } from '@/core/models/json'
import { ApiRepository } from '@/core/net/ApiRepository'
import { ApiError } from '@/core/net/errors'
import * as noticeDialog from '@/core/net/noticeDialog'
import { requestLog, setFault, setupMockServer, signedInCertificate } from '@mock/node'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { DataCacheService, type DataCacheApi } from './DataCacheService'
import { FifoCache } from './FifoCache'

/**
 * The default user name is "u" plus the id, and the double's look-up by name relies on that: it
 * cuts the first letter off "u7" to get id 7. Each call creates a new entity, so an identity check
 * can tell a cached user from one fetched again.
 */
const user = (id: number, username = `u${id}`) => UserEntity.create({ avatar: '', position: '', nickname: `n${id}`, id: String(id), username })

/** A repository double: every method answers from `values` unless a test replaces it. */
function fakeApi(values: { thumbed?: boolean; thumbs?: number; comments?: number; dif?: number } = {}) {
  // The casts to a type with undefined let a test queue an empty answer with
  // mockResolvedValueOnce(undefined); the inferred type would allow only a user.
  const api = {
    getUserDetail: vi.fn(async (id: string) => user(Number(id)) as UserEntity | undefined),
    readUserDetail: vi.fn(async (id: string) => ({ answered: true, user: user(Number(id)) as UserEntity | undefined })),
    getUserDetailByUsername: vi.fn(async (name: string) => user(Number(name.slice(1)), name) as UserEntity | undefined),
    getCardTags: vi.fn(async (id: string) => ({ id, tagFront: 'a', tagBack: 'b' }) as ContrastTagEntity | undefined),
    getThumbs: vi.fn(async (_id: string) => values.thumbed ?? false),
    getThumbsCount: vi.fn(async (_id: string) => values.thumbs ?? 0),
    getCommentCount: vi.fn(async (_id: string) => values.comments ?? 0),
    getDifValue: vi.fn(async (_id: string) => values.dif ?? 0),
    giveThumbs: vi.fn(async (_id: string) => true),
    checkSubscription: vi.fn(async (_ids: readonly string[]): Promise<JsonObject> => ({})),
  }
  // Checked with satisfies, not annotated, so the result keeps its mock types and tests can still
  // call mockImplementationOnce on each method.
  return api satisfies DataCacheApi
}

setupMockServer()
beforeEach(async () => {
  // Runs before each test, so no test depends on a sign-in left behind by an earlier one.
  await useMemorySecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
})

/**
 * A function, not a ready promise: the rejection comes into being only when the double is called,
 * so it has a caller to handle it. A promise rejected while the file loads would be reported as
 * unhandled.
 */
const refused = () => Promise.reject(new ApiError(500, 'busy'))

/**
 * A promise that the test settles itself, used to keep a request in flight for as long as needed.
 * The Promise constructor runs its callback at once, so open is already set when gate returns,
 * which is what the "!" asserts.
 */
function gate<T>() {
  let open!: (v: T) => void
  const promise = new Promise<T>((r) => (open = r))
  return { promise, open }
}

describe('FifoCache', () => {
  // With room for 3, putting "a" again changes its value to 10 but leaves it the oldest entry. So
  // "d", the fourth key, pushes out "a" although it was both read and written last.
  it('drops the earliest stored entry; reads do not refresh and re-puts keep their place', () => {
    const c = new FifoCache<string, number>(3)
    c.put('a', 1)
    c.put('b', 2)
    c.put('c', 3)
    expect(c.get('a')).toBe(1)
    c.put('a', 10)
    c.put('d', 4)
    expect(c.keys()).toEqual(['b', 'c', 'd'])
    expect(c.get('a')).toBeUndefined()
  })
})

describe('DataCacheService users', () => {
  // Ids 1 to 100 fill the cache with 100 requests, and reading 1 again adds none. Fetching 101
  // drops 1 under its id and its user name alike, so the last read of 1 has to ask again: 100 + 1
  // + 1 = 102.
  it('the 101st user fetched by id pushes out the first, even right after it was read', async () => {
    const api = fakeApi()
    const cache = new DataCacheService(api)
    for (let i = 1; i <= 100; i++) await cache.getUserById(String(i))
    expect(await cache.getUserById('1')).toMatchObject({ id: '1' })
    expect(api.getUserDetail).toHaveBeenCalledTimes(100)
    await cache.getUserById('101')
    expect(cache.usersById.has('1')).toBe(false)
    expect(cache.usersById.has('2')).toBe(true)
    expect(cache.usersByUsername.has('u1')).toBe(false)
    await cache.getUserById('1')
    expect(api.getUserDetail).toHaveBeenCalledTimes(102)
  })

  // Identity matters here, not equal fields: a change made to the user found by id must be visible
  // to whoever looks it up by name. Both directions are tried, 7 first by id and 8 first by name,
  // and each endpoint is asked once.
  it('keeps one object under the id and the user name, and answers both from the cache', async () => {
    const api = fakeApi()
    const cache = new DataCacheService(api)
    const byId = await cache.getUserById('7')
    expect(await cache.getUserByUsername('u7')).toBe(byId)
    const byName = await cache.getUserByUsername('u8')
    expect(await cache.getUserById('8')).toBe(byName)
    expect(api.getUserDetail).toHaveBeenCalledTimes(1)
    expect(api.getUserDetailByUsername).toHaveBeenCalledTimes(1)
  })

  // The failed reload must give undefined, not the old user, so the caller can tell that it did
  // not work, while the entry from the second load stays for ordinary reads.
  it('a forced reload replaces the entry; one that fails returns nothing and keeps it', async () => {
    const api = fakeApi()
    const cache = new DataCacheService(api)
    const first = await cache.getUserById('3')
    const second = await cache.getUserById('3', { forceRefresh: true })
    expect(second).not.toBe(first)
    expect(cache.usersById.get('3')).toBe(second)
    api.getUserDetail.mockResolvedValueOnce(undefined)
    expect(await cache.getUserById('3', { forceRefresh: true })).toBeUndefined()
    expect(cache.usersById.get('3')).toBe(second)
  })

  it('a failed fetch caches nothing, so the next look-up asks again', async () => {
    const api = fakeApi()
    api.getUserDetail.mockResolvedValueOnce(undefined)
    const cache = new DataCacheService(api)
    expect(await cache.getUserById('4')).toBeUndefined()
    expect(cache.usersById.size).toBe(0)
    expect(await cache.getUserById('4')).toMatchObject({ id: '4' })
  })

  // Three requests are expected: the failed one, the one answered without a record, and the one
  // that brings user 5. The two reads on the line before the count add none, since loadUserById
  // and getUserById share the stored entry.
  it('loadUserById tells a failed load from an answer without a record, and caches only a record', async () => {
    const api = fakeApi()
    const cache = new DataCacheService(api)
    api.readUserDetail.mockResolvedValueOnce({ answered: false, user: undefined })
    expect(await cache.loadUserById('5')).toEqual({ answered: false, user: undefined })
    api.readUserDetail.mockResolvedValueOnce({ answered: true, user: undefined })
    expect(await cache.loadUserById('5')).toEqual({ answered: true, user: undefined })
    expect((await cache.loadUserById('5')).user?.id).toBe('5')
    expect(await cache.getUserById('5')).toBe((await cache.loadUserById('5')).user)
    expect(api.readUserDetail).toHaveBeenCalledTimes(3)
  })

  // Unlike an empty answer, a rejection is passed on to the caller. The second look-up proves the
  // release: were the lock still held, it would wait forever and the test would time out.
  it('a failed look-up by user name reaches the caller and frees the lock', async () => {
    const api = fakeApi()
    api.getUserDetailByUsername.mockImplementationOnce(refused)
    const cache = new DataCacheService(api)
    await expect(cache.getUserByUsername('u5')).rejects.toThrow('busy')
    expect(await cache.getUserById('6')).toMatchObject({ id: '6' })
  })

  // The entity passed in is changed in place and then stored, so the caller's object and both
  // cache entries are one and the same.
  it('updateUser without changes touches nothing; with changes it stores under both keys', async () => {
    const cache = new DataCacheService(fakeApi())
    const u = user(9)
    expect(await cache.updateUser(u)).toBe(u)
    expect(cache.usersById.size + cache.usersByUsername.size).toBe(0)
    await cache.updateUser(u, { isFollow: true, nickname: 'renamed' })
    expect(u).toMatchObject({ isFollow: true, isFriend: false, nickname: 'renamed' })
    expect(cache.usersById.get('9')).toBe(u)
    expect(cache.usersByUsername.get('u9')).toBe(u)
  })
})

describe('DataCacheService lock', () => {
  it('serves user and card look-ups one at a time, in call order', async () => {
    const api = fakeApi()
    const started: string[] = []
    const first = gate<UserEntity | undefined>()
    const second = gate<number>()
    const third = gate<UserEntity | undefined>()
    // Each double notes its name the moment it is called and then returns a gated promise, so the
    // list records when requests start, not when they finish.
    api.getUserDetail.mockImplementationOnce((id) => (started.push(`user ${id}`), first.promise))
    api.getThumbsCount.mockImplementationOnce((id) => (started.push(`thumbs ${id}`), second.promise))
    api.getUserDetailByUsername.mockImplementationOnce((name) => (started.push(`name ${name}`), third.promise))
    const cache = new DataCacheService(api)
    const results = Promise.all([cache.getUserById('1'), cache.getThumbsCount('50'), cache.getUserByUsername('u2')])
    await vi.waitFor(() => expect(started).toEqual(['user 1']))
    // The later answers are ready first, yet nobody overtakes the first caller.
    third.open(user(2))
    second.open(3)
    // A zero timeout lets all pending promise callbacks run first. Without it the next check could
    // pass merely because a wrongly started request had not yet had its turn.
    await new Promise((r) => setTimeout(r, 0))
    expect(started).toEqual(['user 1'])
    first.open(user(1))
    const [u1, thumbs, u2] = await results
    expect(started).toEqual(['user 1', 'thumbs 50', 'name u2'])
    expect([u1?.id, thumbs, u2?.id]).toEqual(['1', 3, '2'])
  })
})

describe('DataCacheService card values', () => {
  // The double's real answers (true and 4) differ from the fallbacks (false and 0), so a cached
  // fallback would show in the second read. The first read is refused, the second fetches and the
  // third comes from the cache, which makes two calls. The const rows keep the names as literal
  // types, so they can index the service and the double.
  it.each([
    ['isThumbed', 'getThumbs', false],
    ['getThumbsCount', 'getThumbsCount', 0],
    ['getCommentCount', 'getCommentCount', 0],
    ['getDifValue', 'getDifValue', 0],
  ] as const)('%s: a failed fetch gives %s uncached; a real answer is cached', async (method, endpoint, fallback) => {
    const api = fakeApi({ thumbed: true, thumbs: 4, comments: 4, dif: 4 })
    api[endpoint].mockImplementationOnce(refused)
    const cache = new DataCacheService(api)
    expect(await cache[method]('12')).toBe(fallback)
    const real = await cache[method]('12')
    expect(real).toBe(endpoint === 'getThumbs' ? true : 4)
    expect(await cache[method]('12')).toBe(real)
    expect(api[endpoint]).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['isThumbed', '/exploration/getThumbs', 413],
    ['getThumbsCount', '/exploration/getThumbsCount', 40001],
    ['getCommentCount', '/exploration/getCommentCount', 413],
    ['getDifValue', '/exploration/getDifValue', 40001],
  ] as const)('%s (%s, code %i): a failure the central handling settled is not cached, the next read asks the server again', async (method, path, code) => {
    // Answers at once in place of the real dialog, so a notice raised by the failure cannot hold
    // up the read.
    vi.spyOn(noticeDialog, 'showNoticeDialog').mockResolvedValue(1)
    // The fault applies to one request only. The second read therefore gets past it, and its
    // presence in the log shows that the first result was not kept.
    setFault(path, { kind: 'code', code, message: '稍后再试' }, { times: 1 })
    const cache = new DataCacheService(new ApiRepository())
    await cache[method]('40001')
    await cache[method]('40001')
    expect(requestLog().filter((r) => r.path === path)).toHaveLength(2)
  })

  // The counterpart to the failure cases: 0 is also the fallback, so the cache must go by whether
  // the fetch succeeded and not by the value.
  it('a real 0 from the server is cached', async () => {
    const api = fakeApi({ comments: 0 })
    const cache = new DataCacheService(api)
    await cache.getCommentCount('1')
    await cache.getCommentCount('1')
    expect(api.getCommentCount).toHaveBeenCalledTimes(1)
  })

  // Before anything is loaded, the increment gives 1 and leaves the map empty, so a later read
  // still fetches the true count. Once 4 and -2 are loaded, it moves them to 5 and -1.
  it('incrementCommentCount raises the cached count and contrast value; uncached it returns 1 and stores nothing', async () => {
    const cache = new DataCacheService(fakeApi({ comments: 4, dif: -2 }))
    expect(await cache.incrementCommentCount('8')).toBe(1)
    expect(cache.cardCommentCounts.has('8')).toBe(false)
    await cache.getCommentCount('8')
    await cache.getDifValue('8')
    expect(await cache.incrementCommentCount('8')).toBe(5)
    expect(cache.cardCommentCounts.get('8')).toBe(5)
    expect(cache.cardContrastValues.get('8')).toBe(-1)
  })
})

describe('DataCacheService.toggleThumb', () => {
  // The thumb count stops at 0 but the contrast value does not: un-thumbing at 0 and 0 gives 0 and
  // -1. Otherwise both move by one in the same direction, as in 5 and -1 becoming 6 and 0.
  it.each([
    ['un-thumbing at count 0 keeps 0 and lowers the contrast value', { thumbed: true, thumbs: 0, dif: 0 }, { thumbed: false, thumbsCount: 0, difValue: -1 }],
    ['un-thumbing', { thumbed: true, thumbs: 5, dif: 3 }, { thumbed: false, thumbsCount: 4, difValue: 2 }],
    ['thumbing', { thumbed: false, thumbs: 5, dif: -1 }, { thumbed: true, thumbsCount: 6, difValue: 0 }],
  ])('%s', async (_n, values, expected) => {
    // Nothing is loaded beforehand, so toggleThumb has to read all three values itself before it
    // can work out the new ones.
    const cache = new DataCacheService(fakeApi(values))
    expect(await cache.toggleThumb('3')).toEqual({ ...expected, accepted: true })
    expect([cache.cardThumbed.get('3'), cache.cardThumbsCounts.get('3'), cache.cardContrastValues.get('3')]).toEqual([
      expected.thumbed,
      expected.thumbsCount,
      expected.difValue,
    ])
  })

  // A refusal and a rejected request end alike, with accepted false and no exception. The values
  // read for the toggle stay cached as they were, 5 and 2.
  it.each([
    ['the server refuses', () => Promise.resolve(false)],
    ['the request fails', refused],
  ])('changes nothing when %s', async (_n, answer) => {
    const api = fakeApi({ thumbed: false, thumbs: 5, dif: 2 })
    api.giveThumbs.mockImplementationOnce(answer)
    const cache = new DataCacheService(api)
    expect(await cache.toggleThumb('3')).toEqual({ thumbed: false, thumbsCount: 5, difValue: 2, accepted: false })
    expect([cache.cardThumbed.get('3'), cache.cardThumbsCounts.get('3'), cache.cardContrastValues.get('3')]).toEqual([false, 5, 2])
  })

  // The failed read would fall back to false although the card is thumbed, so a toggle worked out
  // from it would go the wrong way. Hence nothing is sent and the fallback is not stored.
  it('does not send the toggle when a value could not be read', async () => {
    const api = fakeApi({ thumbed: true, thumbs: 5 })
    api.getThumbs.mockImplementationOnce(refused)
    const cache = new DataCacheService(api)
    expect((await cache.toggleThumb('3')).accepted).toBe(false)
    expect(api.giveThumbs).not.toHaveBeenCalled()
    expect(cache.cardThumbed.has('3')).toBe(false)
  })

  // The toggles must run one after the other: 2 becomes 3, then 2 again. If both started from the
  // same state, each would report thumbed with a count of 3.
  it('two quick taps toggle twice, the second from the first one\'s result', async () => {
    const api = fakeApi({ thumbed: false, thumbs: 2, dif: 0 })
    const cache = new DataCacheService(api)
    const [a, b] = await Promise.all([cache.toggleThumb('3'), cache.toggleThumb('3')])
    expect(a).toMatchObject({ thumbed: true, thumbsCount: 3, difValue: 1 })
    expect(b).toMatchObject({ thumbed: false, thumbsCount: 2, difValue: 0 })
    expect(api.giveThumbs).toHaveBeenCalledTimes(2)
  })
})

describe('DataCacheService subscriptions', () => {
  it('asks only for unknown ids, changes the caller\'s list and reads keys and flags leniently', async () => {
    const api = fakeApi()
    // Covers the forms a reply may take: '1' and 'TRUE ' count as true, 0 and null as false, and
    // the key ' 3 ' is matched to id 3 once its spaces are gone.
    api.checkSubscription.mockResolvedValueOnce({ '2': '1', ' 3 ': 'TRUE ', '4': 0, '5': null })
    const cache = new DataCacheService(api)
    cache.subscriptionStates.setEntry('1', true)
    const ids = ['1', '2', '3', '4', '5']
    const seen: number[] = []
    // Subscribed after id 1 was set, so the first size seen is 2. The run 2, 3, 4, 5 shows that
    // listeners are told after each entry and not once per reply.
    cache.subscriptionStates.subscribe(() => seen.push(cache.subscriptionStates.value.size))
    await cache.checkSubscriptions(ids)
    expect(api.checkSubscription).toHaveBeenCalledWith(['2', '3', '4', '5'])
    // The known id 1 is removed from the array the caller passed in, so a caller that still needs
    // the full list must pass a copy.
    expect(ids).toEqual(['2', '3', '4', '5'])
    expect(Object.fromEntries(cache.subscriptionStates.value)).toEqual({ '1': true, '2': true, '3': true, '4': false, '5': false })
    expect(seen).toEqual([2, 3, 4, 5])
    await cache.checkSubscriptions(['1', '2'])
    expect(api.checkSubscription).toHaveBeenCalledTimes(1)
  })

  // The double's default reply is an empty object, which says nothing about id 9. The result is
  // false but must not be stored, or the later true would never be fetched; that true is then
  // kept, so the third call sends nothing.
  it('isSubscribed asks again while the server gave no answer for the id', async () => {
    const api = fakeApi()
    const cache = new DataCacheService(api)
    expect(await cache.isSubscribed('9')).toBe(false)
    api.checkSubscription.mockResolvedValueOnce({ '9': true })
    expect(await cache.isSubscribed('9')).toBe(true)
    expect(await cache.isSubscribed('9')).toBe(true)
    expect(api.checkSubscription).toHaveBeenCalledTimes(2)
  })
})

describe('DataCacheService.clearUserState', () => {
  // Users, thumbs and subscriptions depend on who is signed in, so they must not carry over to the
  // next account.
  it('forgets the account\'s users, card values and subscriptions; contrast tags stay', async () => {
    const cache = new DataCacheService(fakeApi({ thumbed: true }))
    await cache.getUserById('1')
    await cache.isThumbed('5')
    await cache.getContrastTag('7')
    cache.subscriptionStates.setEntry('2', true)
    cache.clearUserState()
    expect([cache.usersById.size, cache.usersByUsername.size, cache.cardThumbed.size, cache.subscriptionStates.value.size]).toEqual([0, 0, 0, 0])
    expect(cache.contrastTags.has('7')).toBe(true)
  })

  it('a reply to a request sent before the clear is not stored', async () => {
    const api = fakeApi()
    const pendingUser = gate<UserEntity | undefined>()
    const pendingSubs = gate<JsonObject>()
    api.getUserDetail.mockImplementationOnce(() => pendingUser.promise)
    api.checkSubscription.mockImplementationOnce(() => pendingSubs.promise)
    const cache = new DataCacheService(api)
    const u = cache.getUserById('1')
    const s = cache.checkSubscriptions(['3'])
    // Clearing has to happen while the user request is in flight, so the test waits until it has
    // really been sent.
    await vi.waitFor(() => expect(api.getUserDetail).toHaveBeenCalled())
    cache.clearUserState()
    pendingUser.open(user(1))
    pendingSubs.open({ '3': true })
    // Both calls must have finished before the sizes are read; otherwise the maps could be empty
    // only because the replies had not been handled yet.
    await Promise.all([u, s])
    expect([cache.usersById.size, cache.usersByUsername.size, cache.subscriptionStates.value.size]).toEqual([0, 0, 0])
  })
})
