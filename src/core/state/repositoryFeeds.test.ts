// The stores over the real repository and the mock server: requests, events, central messages and the data cache.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, DEMO_USER_ID, setFault, setupMockServer, signedInCertificate, type Fault } from '@mock/node'
import { FollowChangedEvent, MomentLikedEvent } from '@/core/models/events'
import { ApiClient } from '@/core/net/ApiClient'
import { ApiRepository, findApiRepository, registerApiRepository } from '@/core/net/ApiRepository'
import { resetSessionExpiryGuard } from '@/core/net/handleApiError'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { eventBus } from '@/lib/eventBus'
import { showErrorToast } from '@/lib/overlay'
import { resetRegistry } from '@/lib/registry'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { findEntityStores } from './EntityStores'
import { loadCard, toggleCardThumb } from './cards'
import { toggleMomentLike } from './moments'
import { toggleSubscription } from './programs'
import { toggleFollow } from './relations'

// Every overlay call becomes a spy, so nothing is drawn and the failure cases can read their
// messages off showErrorToast.
vi.mock('@/lib/overlay', () => ({ showErrorToast: vi.fn(), showLoadingStatus: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }))

setupMockServer()

// The repository is registered after the registry is reset, so the reset can't drop it, and the
// certificate is awaited so it is stored before a test sends its first request.
beforeEach(async () => {
  vi.clearAllMocks()
  resetRegistry()
  resetSessionExpiryGuard()
  await installSecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
  // A short connect limit, so a request the mock never answers ends within the test.
  registerApiRepository(() => new ApiRepository(new ApiClient({ connectTimeoutMs: 30 })))
})

/**
 * Call this before the action under test: it records from then on. The returned array keeps
 * growing, so compare it only after `flush`.
 */
const heard = () => {
  const events: object[] = []
  eventBus.onAll((e) => events.push(e))
  return events
}
/**
 * A zero timer runs after the promise callbacks already queued, so events fired from those are in
 * the list by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * An unliked moment makes `toggleMomentLike` go towards a like, with the count one up. If the page
 * held none, the test would fail on the first use of the result.
 */
async function someMoment() {
  const feed = await findApiRepository().getRecommendList(1, 20)
  return feed.find((m) => !m.isLike && !m.isMyself)!
}

/**
 * Follows are keyed "follower>followed". The user picked has no such key for the demo user, so the
 * record's isFollow of false matches the server and the toggle asks for a follow.
 */
async function someUser() {
  const user = [...db.users.values()].find((u) => String(u.id) !== String(DEMO_USER_ID) && !db.follows.has(`${DEMO_USER_ID}>${u.id}`))!
  return { id: String(user.id), isFollow: false, isFriend: false, isBlock: false }
}

describe('accepted requests', () => {
  it('a follow and a like reach the server once each, fire their events and change the stores', async () => {
    const events = heard()
    const user = await someUser()
    const moment = await someMoment()
    expect(await toggleFollow(user)).toBe(true)
    expect(await toggleMomentLike(moment)).toBe(true)
    await flush()
    expect(events).toEqual([new FollowChangedEvent(user.id, true), new MomentLikedEvent(moment.id, true)])
    expect(db.follows.has(`${DEMO_USER_ID}>${user.id}`)).toBe(true)
    const { relations, moments } = findEntityStores()
    // Only the accepted field is stored; isFriend and isBlock of the record never enter the
    // shadow.
    expect(relations.get(user.id)).toEqual({ isFollow: true })
    expect(moments.get(moment.id)).toEqual({ isLike: true, likeCount: moment.likeCount + 1 })
    // The server agrees with the store on the next refresh.
    const fresh = (await findApiRepository().getRecommendList(1, 20)).find((m) => m.id === moment.id)!
    // Reading the list does not itself write to the store (the refusal case below reads it too and
    // finds no shadow), so this compares two independent values.
    expect({ isLike: fresh.isLike, likeCount: fresh.likeCount }).toEqual(moments.get(moment.id))
  })

  it('a subscription and a thumb leave the data cache agreeing with the store', async () => {
    const cache = findDataCacheService()
    const program = (await findApiRepository().getProgramList()).find((p) => !p.subscribe)!
    expect(await toggleSubscription(program)).toBe(true)
    expect(cache.subscriptionStates.get(program.id)).toBe(true)
    expect(findEntityStores().programs.get(program.id)).toEqual({ subscribe: true })

    const [card] = await findApiRepository().getCardList(1)
    // Fills the store first; otherwise `before` would be undefined.
    await loadCard(card.id)
    const before = findEntityStores().cards.get(card.id)!
    expect(await toggleCardThumb(card.id)).toBe(true)
    const after = findEntityStores().cards.get(card.id)!
    expect(after.thumbed).toBe(!before.thumbed)
    // The cache toggles its own values and the store copies the result, so both must hold the same
    // pair.
    expect([cache.cardThumbed.get(card.id), cache.cardThumbsCounts.get(card.id)]).toEqual([after.thumbed, after.thumbsCount])
  })
})

describe('refused and failed requests', () => {
  it.each<[string, Fault, string]>([
    ['a refusal', { kind: 'code', code: 500, message: '操作太频繁' }, '操作太频繁'],
    ['a timeout', { kind: 'timeout' }, '连接超时'],
  ])('%s shows the central message, fires nothing and changes no store', async (_, fault, message) => {
    const events = heard()
    const user = await someUser()
    const moment = await someMoment()
    // The faults are set after the moment was read, and only on the two paths that the toggles
    // call.
    setFault('/user/follow/followUser', fault)
    setFault('/community/like', fault)
    expect(await toggleFollow(user)).toBe(false)
    expect(await toggleMomentLike(moment)).toBe(false)
    await flush()
    // One call for the follow and one for the like, each with the message as its single argument.
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([[message], [message]])
    expect(events).toEqual([])
    // The running request did create an entry, but one with no shadow, and it is deleted once the
    // request ends.
    expect(findEntityStores().relations.get(user.id)).toBeUndefined()
    expect(findEntityStores().moments.get(moment.id)).toBeUndefined()
  })
})
