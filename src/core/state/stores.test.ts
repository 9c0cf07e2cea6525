/*
 * Checks the shared stores for moments, user relations, cards and programs, which lay accepted
 * changes over the records a view already has. Before each test fresh stores and a fresh data
 * cache are built on API methods that record their name in `sent` and then wait in `held`. Most
 * tests are table rows: play() runs taps, answers, sign-outs and refreshes one after another, and
 * the row then compares the merged view with `shows` and the request names with `sent`. The
 * remaining tests reach the same stores through the event bus, the data cache, posted comments and
 * a registry reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserEntity } from '@/core/models'
import { FollowChangedEvent, FriendChangedEvent, MomentLikedEvent, UserBlockedEvent } from '@/core/models/events'
import type { Id } from '@/core/models/id'
import { ApiError } from '@/core/net/errors'
import { DataCacheService, registerDataCacheService, type DataCacheApi } from '@/core/services/DataCacheService'
import { findSessionService } from '@/core/services/SessionService'
import { eventBus } from '@/lib/eventBus'
import { resetRegistry } from '@/lib/registry'
import { EntityStores, findEntityStores, registerEntityStores, type StoresApi } from './EntityStores'
import { cardCommentAdded, cardValuesMissing, loadCard, mergeCard, toggleCardThumb } from './cards'
import { mergeMoments, momentCommentAdded, toggleMomentLike, type MomentRecord } from './moments'
import { mergePrograms, toggleSubscription, type ProgramRecord } from './programs'
import { mergeUsers, removeFriend, saveRemark, setBlocked, toggleFollow, type RelationRecord } from './relations'

// Code that awaits replaceStack gets a resolved promise, so a sign-out here needs no configured
// routes. Vitest hoists this call above the imports, so the modules under test load the mocked
// navigator.
vi.mock('@/lib/navigator', () => ({ replaceStack: vi.fn(() => Promise.resolve(undefined)) }))

/** Every store request waits until the test answers it. */
interface HeldCall {
  /**
   * The method name as listed in `sent`, for example 'setFollow'.
   */
  name: string
  args: unknown[]
  /**
   * false is a refusal: the promise still resolves. Only fail() rejects, so the two ways of not
   * succeeding are tested apart.
   */
  answer(accepted: boolean): void
  fail(): void
}

/**
 * Unanswered requests, oldest first. play() takes them from the front, so answers are given in the
 * order the requests were made.
 */
let held: HeldCall[]
/**
 * Request names in the order they were made. They stay after the answer, which is how a row proves
 * that a tap sent nothing.
 */
let sent: string[]
let stores: EntityStores
let cache: DataCacheService
// What the data cache's reads of a card answer.
let cardServer: { thumbed: boolean; thumbs: number; comments: number; dif?: number; failThumbs?: boolean }

/**
 * Builds an API method whose promise stays pending until the test settles it through the entry
 * pushed to `held`.
 */
function heldCall(name: string) {
  return (...args: unknown[]) =>
    new Promise<boolean>((resolve, reject) => {
      // A Promise executor runs at once, so the name is recorded at the moment of the call and not
      // when the answer comes.
      sent.push(name)
      held.push({ name, args, answer: resolve, fail: () => reject(new ApiError(500, 'busy')) })
    })
}

// The order matters: the registry is emptied before anything is registered, and the cache exists
// before the stores that take it as an argument.
beforeEach(() => {
  resetRegistry()
  held = []
  sent = []
  // The comment count of 3 is what later expectations build on: one posted comment on a loaded
  // card makes it 4.
  cardServer = { thumbed: false, thumbs: 0, comments: 3 }
  const cacheApi: DataCacheApi = {
    // The user reads deliver no user, so an entry in usersById comes from the test itself or from
    // a write the stores caused.
    getUserDetail: async () => undefined,
    readUserDetail: async () => ({ answered: false }),
    getUserDetailByUsername: async () => undefined,
    getCardTags: async () => undefined,
    // The card reads look at cardServer when they are called, so a test can replace or change it
    // after this setup and the next load sees the new values.
    getThumbs: async () => cardServer.thumbed,
    getThumbsCount: async () => {
      if (cardServer.failThumbs) throw new ApiError(-2, 'offline')
      return cardServer.thumbs
    },
    getCommentCount: async () => cardServer.comments,
    // A test that sets no contrast value gets 0, which counts as a known value and not as a
    // missing one.
    getDifValue: async () => cardServer.dif ?? 0,
    giveThumbs: heldCall('giveThumbs'),
    checkSubscription: async () => ({}),
  }
  // The thumb request sits in this cache's API and not in the stores' API below, because a card's
  // thumb is sent through the data cache.
  cache = new DataCacheService(cacheApi)
  registerDataCacheService(() => cache)
  const api: StoresApi = {
    setFollow: heldCall('setFollow'),
    blockUser: heldCall('blockUser'),
    unblockUser: heldCall('unblockUser'),
    addRemark: heldCall('addRemark'),
    removeFriend: heldCall('removeFriend'),
    likeDynamic: heldCall('likeDynamic'),
    subscribeBlog: heldCall('subscribeBlog'),
    cancelSubscription: heldCall('cancelSubscription'),
  }
  // The registered functions return these same instances, so what the imported actions change can
  // be read straight from `stores` and `cache`.
  stores = new EntityStores({ api, cache })
  registerEntityStores(() => stores)
})

/** Lets the runners reach their request (or their answer's effect). */
const settle = async () => {
  // Each await lets queued promise callbacks run, and ten rounds cover the chains used here. No
  // timer advances, so code waiting on a setTimeout would not be reached.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * A refresh step carries only the fields that differ; the table's refresh callback decides what is
 * merged with them.
 */
type Step<F> = 'tap' | 'accept' | 'refuse' | 'fail' | 'signOut' | { refresh: Partial<F> }

interface Case<F> {
  name: string
  /**
   * Fields that differ from the default record before the first step.
   */
  record?: Partial<F>
  steps: Step<F>[]
  /** What every view of the entity shows at the end. */
  shows: Partial<F>
  /**
   * The exact request names in order; an empty list means that no request may go out.
   */
  sent: string[]
}

/**
 * Runs the steps strictly one after another. An answer step with nothing held does nothing, so a
 * missing request shows up in the final comparison and not here.
 */
async function play<F>(steps: Step<F>[], tap: () => Promise<boolean>, refresh: (fresh: Partial<F>) => void): Promise<void> {
  for (const step of steps) {
    // The tap is not awaited: its promise stays pending until a later step answers the request,
    // and waiting here would block that step forever.
    if (step === 'tap') void tap()
    else if (step === 'accept' || step === 'refuse') held.shift()?.answer(step === 'accept')
    else if (step === 'fail') held.shift()?.fail()
    else if (step === 'signOut') await findSessionService().signOut()
    else refresh(step.refresh)
    // Without this pause an 'accept' could run before the tap had reached its request, find `held`
    // empty and be lost.
    await settle()
  }
}

// The rules every kind follows, each a row of each kind's table.
function commonCases<F>(on: Partial<F>, off: Partial<F>, call: string, back = call): Case<F>[] {
  // `back` names the request of the second tap, which undoes the first. It equals `call` where one
  // method serves both directions. The second tap is refused in its row, so the view stays `on`
  // although two requests were sent. After a sign-out the view falls back to the values from
  // before the tap, hence `off`.
  return [
    { name: 'an accepted request changes the view', steps: ['tap', 'accept'], shows: on, sent: [call] },
    { name: 'a refusal changes nothing', steps: ['tap', 'refuse'], shows: off, sent: [call] },
    { name: 'a failure changes nothing', steps: ['tap', 'fail'], shows: off, sent: [call] },
    { name: 'a second tap while the request runs sends nothing', steps: ['tap', 'tap', 'accept'], shows: on, sent: [call] },
    { name: 'a tap after the answer sends again', steps: ['tap', 'accept', 'tap', 'refuse'], shows: on, sent: [call, back] },
    { name: 'sign-out forgets the change', steps: ['tap', 'accept', 'signOut'], shows: off, sent: [call] },
    { name: 'an answer arriving after sign-out is dropped', steps: ['tap', 'signOut', 'accept'], shows: off, sent: [call] },
  ]
}

describe('moment store', () => {
  // The default like count of 4 is the base for the shared rows: an accepted like shows 5, and a
  // refused one stays at 4.
  const moment = (fields: Partial<MomentRecord> = {}): MomentRecord => ({ id: '1890000000000000011', authorId: '7', isLike: false, likeCount: 4, commentCount: 2, isFollow: false, ...fields })
  // In the row with a refresh during the like, the 9 is dropped and the accepted like counts from
  // 4, giving 5 and not 10. Once the answer is in, the same refresh wins and shows 9.
  const cases: Case<MomentRecord>[] = [
    ...commonCases<MomentRecord>({ isLike: true, likeCount: 5 }, { isLike: false, likeCount: 4 }, 'likeDynamic'),
    { name: 'an unlike at count 0 stays at 0', record: { isLike: true, likeCount: 0 }, steps: ['tap', 'accept'], shows: { isLike: false, likeCount: 0 }, sent: ['likeDynamic'] },
    { name: 'a refresh while the like runs is ignored', steps: ['tap', { refresh: { isLike: false, likeCount: 9 } }, 'accept'], shows: { isLike: true, likeCount: 5 }, sent: ['likeDynamic'] },
    { name: 'a refresh after it replaces the shadow', steps: ['tap', 'accept', { refresh: { isLike: false, likeCount: 9, commentCount: 6 } }], shows: { isLike: false, likeCount: 9, commentCount: 6 }, sent: ['likeDynamic'] },
    { name: 'a refreshed negative count shows as 0', steps: [{ refresh: { likeCount: -2 } }], shows: { likeCount: 0 }, sent: [] },
  ]
  // The row's `sent` is renamed to `calls` because the module's `sent`, holding the real requests,
  // is compared with it.
  it.each(cases)('$name', async ({ record, steps, shows, sent: calls }) => {
    const m = moment(record)
    // A moment refresh merges a whole record: fields the step leaves out come from the row's
    // starting record, not from the store's current state.
    await play(steps, () => toggleMomentLike(m), (fresh) => mergeMoments([moment({ ...record, ...fresh })]))
    // The store's fields are laid over m, so a moment the store knows nothing about shows exactly
    // what m says.
    expect(stores.moments.view(m.id, m)).toMatchObject(shows)
    expect(sent).toEqual(calls)
  })

  it('sends the state asked for, and a moment refresh carries its author follow flag', async () => {
    void toggleMomentLike(moment())
    await settle()
    // The request carries the wanted state, true for a like, and not an instruction to flip
    // whatever the server has.
    expect(held[0].args).toEqual(['1890000000000000011', true])
    // The like is still unanswered here. It holds back refreshes of the moment, but the author's
    // follow flag belongs to another store and is taken.
    mergeMoments([moment({ authorId: '7', isFollow: true })])
    // Only isFollow may be present, since a moment says nothing about friendship or blocking.
    expect(stores.relations.get('7')).toEqual({ isFollow: true })
  })
})

describe('user relation store', () => {
  // isFriend starts as true so that the unfriend row has a friendship to end.
  const user = (fields: Partial<RelationRecord> = {}): RelationRecord => ({ id: '10005', isFollow: false, isFriend: true, isBlock: false, ...fields })
  type Relation = RelationRecord & { remark: string }
  // A row picks its action by key, and one without a key uses `follow`. Block and remark always
  // ask for the same target, so only the follow tap flips back and forth.
  const taps: Record<string, (u: RelationRecord) => Promise<boolean>> = {
    follow: toggleFollow,
    block: (u) => setBlocked(u.id, true),
    remark: (u) => saveRemark(u.id, 'bob'),
    unfriend: (u) => removeFriend(u.id),
  }
  // The refresh during a follow also claims isFriend false. The row expects true, so the whole
  // refresh is dropped for that user and not just the field being changed.
  const cases: (Case<Relation> & { action?: string })[] = [
    ...commonCases<Relation>({ isFollow: true }, { isFollow: false }, 'setFollow'),
    { name: 'an unfollow', record: { isFollow: true }, steps: ['tap', 'accept'], shows: { isFollow: false }, sent: ['setFollow'] },
    { name: 'a refresh while the follow runs is ignored', steps: ['tap', { refresh: { isFollow: false, isFriend: false } }, 'accept'], shows: { isFollow: true, isFriend: true }, sent: ['setFollow'] },
    { name: 'a refresh after it replaces the shadow', steps: ['tap', 'accept', { refresh: { isFollow: false, isBlock: true } }], shows: { isFollow: false, isBlock: true }, sent: ['setFollow'] },
    { name: 'a block', action: 'block', steps: ['tap', 'accept'], shows: { isBlock: true }, sent: ['blockUser'] },
    { name: 'a refused block', action: 'block', steps: ['tap', 'refuse'], shows: { isBlock: false }, sent: ['blockUser'] },
    { name: 'a remark', action: 'remark', steps: ['tap', 'accept'], shows: { remark: 'bob' }, sent: ['addRemark'] },
    { name: 'an ended friendship', action: 'unfriend', steps: ['tap', 'accept'], shows: { isFriend: false }, sent: ['removeFriend'] },
  ]
  it.each(cases)('$name', async ({ record, steps, shows, sent: calls, action }) => {
    const u = user(record)
    const tap = taps[action ?? 'follow']
    await play(steps, () => tap(u), (fresh) => mergeUsers([user({ ...record, ...fresh })]))
    expect(stores.relations.view(u.id, { ...u, remark: '' })).toMatchObject(shows)
    expect(sent).toEqual(calls)
  })

  // These changes arrive as events without any tap or request. Each row checks the store's view
  // and the cached user separately, as both have to follow the event.
  it.each([
    { name: 'a friendship accepted elsewhere', event: new FriendChangedEvent('10005', true), record: { isFriend: false }, shows: { isFriend: true }, cached: { isFriend: true } },
    { name: 'a friendship ended elsewhere', event: new FriendChangedEvent('10005', false), record: {}, shows: { isFriend: false }, cached: { isFriend: false } },
    { name: 'a block made elsewhere', event: new UserBlockedEvent('10005', true), record: {}, shows: { isBlock: true }, cached: { isBlock: true } },
    { name: 'a block lifted elsewhere', event: new UserBlockedEvent('10005', false), record: { isBlock: true }, shows: { isBlock: false }, cached: { isBlock: false } },
  ])('$name reaches the store and the cached user, and sign-out forgets it', async ({ event, record, shows, cached }) => {
    const u = user(record)
    // The user is cached before the event fires, so there is an entry whose flag can change.
    cache.usersById.put(u.id, UserEntity.create({ avatar: '', position: '', nickname: 'n', id: u.id, username: 'u5', ...record }))
    eventBus.fire(event)
    await settle()
    expect(stores.relations.view(u.id, u)).toMatchObject(shows)
    expect(cache.usersById.get(u.id)).toMatchObject(cached)
    // A second user with the same starting fields must look untouched, which shows that the event
    // applies to its own id only.
    expect(stores.relations.view('10006', user({ id: '10006', ...record }))).toMatchObject(record)
    await findSessionService().signOut()
    expect(stores.relations.get(u.id)).toBeUndefined()
  })

  it('one request per user across the relation calls', async () => {
    void saveRemark('10005', 'bob')
    // The remark request is still held, so the follow resolves to false at once without being
    // sent. The lock belongs to the user, not to the kind of action.
    expect(await toggleFollow(user())).toBe(false)
    expect(sent).toEqual(['addRemark'])
  })

  it('an accepted follow is written into the cached user', async () => {
    const cached = UserEntity.create({ avatar: '', position: '', nickname: 'n', id: '10005', username: 'u5' })
    cache.usersById.put('10005', cached)
    void toggleFollow(user())
    await settle()
    held.shift()?.answer(true)
    await settle()
    // The entry is read from the cache again, so the check holds whether the cached object was
    // changed or replaced.
    expect(cache.usersById.get('10005')?.isFollow).toBe(true)
  })
})

describe('card store', () => {
  const CARD: Id = '40001'
  // The last row starts at thumbed, count 1, contrast 0. Taking the thumb back gives count 0 and
  // contrast -1: the count stops at 0, while the contrast value may go negative.
  const cases: Case<{ thumbed: boolean; thumbsCount: number; commentCount: number; difValue: number }>[] = [
    ...commonCases({ thumbed: true, thumbsCount: 1 }, { thumbed: false, thumbsCount: 0 }, 'giveThumbs'),
    { name: 'an un-thumb at count 0 stays at 0', record: { thumbed: true, thumbsCount: 0 }, steps: ['tap', 'accept'], shows: { thumbed: false, thumbsCount: 0 }, sent: ['giveThumbs'] },
    { name: 'a refresh while the thumb runs is ignored', steps: ['tap', { refresh: { thumbed: false, thumbsCount: 8 } }, 'accept'], shows: { thumbed: true, thumbsCount: 1 }, sent: ['giveThumbs'] },
    { name: 'a refresh after it replaces the shadow', steps: ['tap', 'accept', { refresh: { thumbed: false, thumbsCount: 8, commentCount: 5 } }], shows: { thumbed: false, thumbsCount: 8, commentCount: 5 }, sent: ['giveThumbs'] },
    { name: 'a refreshed negative count shows as 0', steps: [{ refresh: { thumbsCount: -1 } }], shows: { thumbsCount: 0 }, sent: [] },
    { name: 'the contrast value moves with the thumb, below 0 too', record: { thumbed: true, thumbsCount: 1, difValue: 0 }, steps: ['tap', 'accept'], shows: { thumbed: false, thumbsCount: 0, difValue: -1 }, sent: ['giveThumbs'] },
  ]
  // Cards differ from the other kinds: the tap gets only an id and no record, so the starting
  // values have to come from the server through loadCard.
  it.each(cases)('$name', async ({ record, steps, shows, sent: calls }) => {
    cardServer = { thumbed: record?.thumbed ?? false, thumbs: record?.thumbsCount ?? 0, comments: 3, dif: record?.difValue ?? 0 }
    // Loading before the first step gives the tap known values to count from.
    await loadCard(CARD)
    // A card refresh merges only the fields given in the step, unlike the other tables, which pass
    // a full record.
    await play(steps, () => toggleCardThumb(CARD), (fresh) => mergeCard(CARD, fresh))
    // These fallbacks show when the store has nothing for the card, as after a sign-out.
    const shown = stores.cards.view(CARD, { thumbed: false, thumbsCount: 0, commentCount: 0 })
    expect(shown).toMatchObject(shows)
    expect(sent).toEqual(calls)
    // The data cache, where the thumb is toggled from, agrees while the account lasts.
    if (!steps.includes('signOut')) {
      // This covers refresh rows as well: a merged count of 8 has to be in the data cache too, not
      // just in the store.
      expect({ thumbed: cache.cardThumbed.get(CARD), thumbsCount: cache.cardThumbsCounts.get(CARD) }).toEqual({ thumbed: shown.thumbed, thumbsCount: shown.thumbsCount })
    }
  })

  it('a read that failed is left out, and the next load asks for it again', async () => {
    cardServer = { thumbed: false, thumbs: 5, comments: 3, failThumbs: true }
    await loadCard(CARD)
    // The failed read leaves no thumbsCount, not a 0 that would pass for a real count, while the
    // reads that worked are kept.
    expect(stores.cards.get(CARD)).toEqual({ thumbed: false, commentCount: 3, difValue: 0 })
    expect(cardValuesMissing(CARD)).toBe(true)
    // Only the fault is lifted; the server's count was 5 all along, so 5 can only arrive through a
    // second read.
    cardServer.failThumbs = false
    await loadCard(CARD)
    expect(stores.cards.get(CARD)).toMatchObject({ thumbsCount: 5 })
    expect(cardValuesMissing(CARD)).toBe(false)
    // A posted comment raises the known contrast value too, in the data cache as well.
    await cardCommentAdded(CARD)
    // The contrast value was loaded as 0, so one posted comment makes it 1 in both places.
    expect([stores.cards.get(CARD)?.difValue, cache.cardContrastValues.get(CARD)]).toEqual([1, 1])
  })
})

describe('program store', () => {
  const program = (fields: Partial<ProgramRecord> = {}): ProgramRecord => ({ id: '602', subscribe: false, ...fields })
  // Subscribing and cancelling are different requests, so the shared row with two accepted or
  // refused taps expects 'subscribeBlog' followed by 'cancelSubscription'.
  const cases: Case<ProgramRecord>[] = [
    ...commonCases<ProgramRecord>({ subscribe: true }, { subscribe: false }, 'subscribeBlog', 'cancelSubscription'),
    { name: 'a cancel', record: { subscribe: true }, steps: ['tap', 'accept'], shows: { subscribe: false }, sent: ['cancelSubscription'] },
    { name: 'a refresh while the request runs is ignored', steps: ['tap', { refresh: { subscribe: false } }, 'accept'], shows: { subscribe: true }, sent: ['subscribeBlog'] },
    { name: 'a refresh after it replaces the shadow', steps: ['tap', 'accept', { refresh: { subscribe: false } }], shows: { subscribe: false }, sent: ['subscribeBlog'] },
  ]
  // The cache may hold no state for a program whose request was refused, so the last check then
  // compares with the starting record.
  it.each(cases)('$name', async ({ record, steps, shows, sent: calls }) => {
    const p = program(record)
    await play(steps, () => toggleSubscription(p), (fresh) => mergePrograms([program({ ...record, ...fresh })]))
    const shown = stores.programs.view(p.id, p)
    expect(shown).toMatchObject(shows)
    expect(sent).toEqual(calls)
    // The data cache's state table agrees once a change was accepted.
    if (!steps.includes('signOut')) expect(cache.subscriptionStates.get(p.id) ?? p.subscribe).toBe(shown.subscribe)
  })

  it('states the data cache learns from the server are fresh fields', () => {
    // Only the cache is written, and the store is read with no pause in between, so the new state
    // has to be there as soon as setEntry returns.
    cache.subscriptionStates.setEntry('602', true)
    expect(stores.programs.get('602')).toEqual({ subscribe: true })
  })
})

it('a card read that started before a sign-out stores nothing', async () => {
  // The read is left running while the sign-out completes. Its late result belongs to the account
  // that has gone and must not appear for the next one.
  const reading = loadCard('40001')
  await findSessionService().signOut()
  await reading
  expect(stores.cards.get('40001')).toBeUndefined()
})

describe('posted comments', () => {
  it('count one more on the moment and on a card whose count is known, in the data cache too', async () => {
    const m: MomentRecord = { id: '1', authorId: '7', isLike: false, likeCount: 0, commentCount: 2, isFollow: false }
    // Both calls pass the same record with a count of 2. The second one has to build on the stored
    // 3, so the result is 4 and not 3 again.
    momentCommentAdded(m)
    momentCommentAdded(m)
    expect(stores.moments.view(m.id, m).commentCount).toBe(4)
    // This card was never loaded. With no known count to raise, nothing is stored, since a count
    // of 1 would be made up.
    await cardCommentAdded('40002')
    expect(stores.cards.get('40002')).toBeUndefined()
    await loadCard('40001')
    await cardCommentAdded('40001')
    expect([stores.cards.get('40001')?.commentCount, cache.cardCommentCounts.get('40001')]).toEqual([4, 4])
  })
})

describe('the events', () => {
  it('a follow or like made elsewhere reaches the stores; a like moves a known count', async () => {
    mergeMoments([{ id: '1', authorId: '7', isLike: false, likeCount: 3, commentCount: 0, isFollow: false }])
    // The like is announced twice, but the count moves from 3 to 4 only once, because the second
    // event changes no state.
    eventBus.fire(new MomentLikedEvent('1', true))
    eventBus.fire(new MomentLikedEvent('1', true))
    // No record of moment 2 was merged, so only its like flag is stored and no count is invented.
    eventBus.fire(new MomentLikedEvent('2', true))
    eventBus.fire(new FollowChangedEvent('7', true))
    await settle()
    expect(stores.moments.get('1')).toMatchObject({ isLike: true, likeCount: 4 })
    expect(stores.moments.get('2')).toEqual({ isLike: true })
    expect(stores.relations.get('7')).toEqual({ isFollow: true })
  })

  it('a removed store listens no more', async () => {
    // The lookup comes before the reset, so the registry has handed out this instance by the time
    // it is cleared.
    findEntityStores()
    resetRegistry()
    eventBus.fire(new FollowChangedEvent('7', true))
    await settle()
    // The test's own reference outlives the registry, so the removed instance can still be asked
    // whether it took the event.
    expect(stores.relations.get('7')).toBeUndefined()
  })
})
