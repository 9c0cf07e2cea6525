// @vitest-environment happy-dom
// One moment shown in two lists and in its detail view: whatever happens to it, all of them agree.
import { act, fireEvent, screen, within } from '@testing-library/react'
import { beforeEach, expect, it, vi } from 'vitest'
import { MomentEntity } from '@/core/models'
import { MomentLikedEvent } from '@/core/models/events'
import { ApiError } from '@/core/net/errors'
import { eventBus } from '@/lib/eventBus'
import { findSessionService } from '@/core/services/SessionService'
import { observable } from '@/lib/controller'
import { useObservable } from '@/lib/hooks'
import { renderHost, setupHost } from '@/test/host'
import { DataCacheService, type DataCacheApi } from '@/core/services/DataCacheService'
import { EntityStores, registerEntityStores, type StoresApi } from './EntityStores'
import { toggleCardThumb, useCardShadow } from './cards'
import { mergeMoments, toggleMomentLike, useMomentPending, useMomentShadow } from './moments'
import { toggleFollow, useUserRelation } from './relations'

// Only goToLogin is replaced; the module's other exports stay real.
vi.mock('@/core/net/loginCertificate', async (original) => ({ ...(await original<object>()), goToLogin: vi.fn() }))

setupHost()

/**
 * An observable outside React lets a test unmount and remount the second list without rendering
 * the page anew. Assign it inside `act`, so the views have updated before the next check.
 */
const showSecondList = observable(true)
/**
 * Every view gets this same record and no test changes it; refreshes are spread copies. Whatever a
 * view shows beyond "未赞 4 未关注" therefore comes from the stores.
 */
const moment = MomentEntity.create({ id: '1890000000000000011', authorId: '10005', likeCount: 4, commentCount: 1 })

/** The server's side of likes and follows: both flip on an accepted call; `next` says how the next call ends. */
const server = {
  liked: false,
  followed: false,
  calls: [] as string[],
  next: 'accept' as 'accept' | 'refuse' | 'hold',
  // Does nothing until a held call puts its own resolver here; a later held call would overwrite
  // it.
  release: () => {},
}

/**
 * The name is noted before the outcome, so refused and held calls count as sent too. `next` is
 * read once at the start, so changing it later does not alter a call already waiting. `flip` runs
 * only on acceptance, after the release when held.
 */
async function answer<T>(name: string, flip: () => T): Promise<T> {
  server.calls.push(name)
  const how = server.next
  if (how === 'hold') await new Promise<void>((r) => (server.release = r))
  if (how === 'refuse') throw new ApiError(500, '操作太频繁')
  return flip()
}

/**
 * The cast lets two methods stand for the whole interface; a store calling any other one would
 * fail on undefined.
 */
const api = {
  // The comma expression flips the flag and yields true, the answer the store takes as accepted. A
  // like toggles whatever was asked, while a follow takes the value it is given.
  likeDynamic: () => answer('like', () => ((server.liked = !server.liked), true)),
  setFollow: (follow: boolean) => answer('follow', () => ((server.followed = follow), true)),
} as Partial<StoresApi> as StoresApi

/**
 * The author is built from `m`, not from `record`, so the follow flag passes through both hooks.
 * The buttons hand over what is shown now, as the app's views would.
 */
function MomentView({ record, place }: { record: MomentEntity; place: string }) {
  const m = useMomentShadow(record)
  const author = useUserRelation({ id: m.authorId, isFollow: m.isFollow, isFriend: false, isBlock: false })
  const pending = useMomentPending(record.id)
  return (
    <section aria-label={place} aria-busy={pending}>
      <p>{`${m.isLike ? '已赞' : '未赞'} ${m.likeCount}`}</p>
      <p>{author.isFollow ? '已关注' : '未关注'}</p>
      {/* Taps stay possible while a request runs: the store must ignore them. */}
      <button onClick={() => void toggleMomentLike(m)}>赞</button>
      <button onClick={() => void toggleFollow(author)}>关注</button>
    </section>
  )
}

const showCards = observable(false)

function Page() {
  const second = useObservable(showSecondList)
  const cards = useObservable(showCards)
  // Both observables are read before this branch, so the order of hooks stays the same when the
  // page switches to cards.
  if (cards) {
    return (
      <>
        <CardView place="卡片" />
        <CardView place="卡片详情" />
      </>
    )
  }
  return (
    <>
      <MomentView record={moment} place="推荐" />
      {second && <MomentView record={moment} place="同城" />}
      <MomentView record={moment} place="详情" />
    </>
  )
}

const places = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))
/** What every mounted view shows: one line when they agree. */
const shown = () => [...new Set(screen.getAllByRole('region').map((r) => within(r).getAllByRole('paragraph').map((p) => p.textContent).join(' ')))]
/**
 * Returns once the click is handled, with the request perhaps still running; await `settled` to
 * see its answer.
 */
const tap = (place: string, name: string) => act(() => fireEvent.click(within(screen.getByRole('region', { name: place })).getByRole('button', { name })))

// The card's values as the data cache reads them; the thumb toggles there.
const cardApi = {
  getThumbs: vi.fn(async () => false),
  getThumbsCount: vi.fn(async () => 2),
  getCommentCount: vi.fn(async () => 6),
  getDifValue: vi.fn(async () => 0),
  // Goes through `answer`, so thumbs are listed in `server.calls` like the other requests.
  giveThumbs: async () => answer('thumb', () => true),
} as Partial<DataCacheApi> as DataCacheApi

function CardView({ place }: { place: string }) {
  const card = useCardShadow('40001')
  return (
    <section aria-label={place} aria-busy={false}>
      <p>{`${card.thumbed ? '已点' : '未点'} ${card.thumbsCount} 评论 ${card.commentCount}`}</p>
      <button onClick={() => void toggleCardThumb('40001')}>点</button>
    </section>
  )
}

/**
 * A few microtask turns are enough for the chain of awaits from the fake server to the store, and
 * the async act applies the renders that follow. No timer is involved, so a held call stays held.
 */
const settled = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
})

beforeEach(() => {
  // Assigned into the same object because the fake methods close over `server`.
  Object.assign(server, { liked: false, followed: false, calls: [], next: 'accept' })
  showSecondList.value = true
  showCards.value = false
  // Clears the recorded calls but keeps the implementations given to vi.fn, so the card reads
  // still answer and are counted per test.
  vi.clearAllMocks()
  renderHost(() => {
    // The registry is fresh for each host; the stores reach this test's server.
    registerEntityStores(() => new EntityStores({ api, cache: new DataCacheService(cardApi) }))
    return <Page />
  })
})

const all = (line: string) => [line]

it('an accepted like shows in both lists and the detail; a later refresh replaces it', async () => {
  expect(shown()).toEqual(all('未赞 4 未关注'))
  tap('同城', '赞')
  await settled()
  expect(shown()).toEqual(all('已赞 5 未关注'))
  // The refresh replaces the count: 7 is shown, not 7 plus the earlier like.
  act(() => mergeMoments([{ ...moment, isLike: true, likeCount: 7 }]))
  expect(shown()).toEqual(all('已赞 7 未关注'))
})

it.each([
  ['a refusal', 'refuse'],
  ['a request that never ends while a refresh arrives', 'hold'],
] as const)('%s: no view changes, and a refresh counts only once nothing runs', async (_, how) => {
  server.next = how
  tap('推荐', '赞')
  await settled()
  // After a refusal nothing runs any more, so the 9 is merged. While the call is held the entry is
  // pending, so the merge is ignored and the record's 4 stays; the like itself isn't shown before
  // its answer either.
  act(() => mergeMoments([{ ...moment, likeCount: 9 }]))
  expect(shown()).toEqual(all(how === 'hold' ? '未赞 4 未关注' : '未赞 9 未关注'))
})

it('taps on any view while the like runs send nothing more; a refresh meanwhile is ignored', async () => {
  server.next = 'hold'
  tap('推荐', '赞')
  await settled()
  // The tap was on another view; the pending flag belongs to the moment, so this one is busy as
  // well.
  expect(screen.getByRole('region', { name: '详情' })).toHaveAttribute('aria-busy', 'true')
  tap('推荐', '赞')
  tap('详情', '赞')
  act(() => mergeMoments([{ ...moment, likeCount: 99 }]))
  act(() => server.release())
  await settled()
  expect(server.calls).toEqual(['like'])
  // The first tap worked out 4 + 1 = 5 before sending, and the 99 that arrived meanwhile was
  // dropped.
  expect(shown()).toEqual(all('已赞 5 未关注'))
  expect(screen.getByRole('region', { name: '详情' })).toHaveAttribute('aria-busy', 'false')
})

it('a row mounted again after the change shows it', async () => {
  act(() => (showSecondList.value = false))
  expect(places()).toEqual(['推荐', '详情'])
  tap('详情', '赞')
  await settled()
  // The new row gets the old record with 4 likes, and shows 5 because it reads the store's entry
  // as it mounts.
  act(() => (showSecondList.value = true))
  expect(places()).toEqual(['推荐', '同城', '详情'])
  expect(shown()).toEqual(all('已赞 5 未关注'))
})

it('a like made elsewhere while a row is unmounted shows when it mounts again; an unlike at 0 stays at 0', async () => {
  // Puts the count of 4 into the store, so the event's like has a known value to build on and
  // gives 5.
  act(() => mergeMoments([moment]))
  act(() => (showSecondList.value = false))
  eventBus.fire(new MomentLikedEvent(moment.id, true))
  await settled()
  act(() => (showSecondList.value = true))
  expect(shown()).toEqual(all('已赞 5 未关注'))
  // A liked moment with a count of 0 makes the unlike come to -1, which must be kept as 0.
  act(() => mergeMoments([{ ...moment, isLike: true, likeCount: 0 }]))
  eventBus.fire(new MomentLikedEvent(moment.id, false))
  await settled()
  expect(shown()).toEqual(all('未赞 0 未关注'))
})

it('a follow of the author reaches every view of the author; sign-out forgets both changes', async () => {
  tap('推荐', '赞')
  // The like is pending in the moments store and the follow in the relations store, so neither
  // blocks the other although both start together.
  tap('同城', '关注')
  await settled()
  expect(server.calls).toEqual(['like', 'follow'])
  expect(shown()).toEqual(all('已赞 5 已关注'))
  await act(() => findSessionService().signOut())
  // The views fall back to their record; the fake server itself still holds the like and the
  // follow.
  expect(shown()).toEqual(all('未赞 4 未关注'))
})

it('a card shown twice reads its values once, and a thumb shows on both', async () => {
  act(() => (showCards.value = true))
  await settled()
  expect(shown()).toEqual(all('未点 2 评论 6'))
  // Both views find values missing as they mount, but the second gets the read already running for
  // this card.
  expect(cardApi.getThumbsCount).toHaveBeenCalledTimes(1)
  tap('卡片', '点')
  // The first tap's request is still pending, so this one sends nothing.
  tap('卡片详情', '点')
  await settled()
  expect(server.calls).toEqual(['thumb'])
  // The thumb raises 2 to 3; the accepted change carries no comment count, so the 6 that was read
  // stays.
  expect(shown()).toEqual(all('已点 3 评论 6'))
})
