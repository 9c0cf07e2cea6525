// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EpisodeEntity } from '@/core/models'
import { ApiError } from '@/core/net/errors'
import { ApiRepository } from '@/core/net/ApiRepository'
import { findAudioPlayerService } from '@/core/services/AudioPlayerService'
import { DataCacheService } from '@/core/services/DataCacheService'
import { EntityStores, findEntityStores, registerEntityStores } from '@/core/state'
import type { StoresApi } from '@/core/state/EntityStores'
import { overlay$ } from '@/lib/overlay'
import { put, tryFind } from '@/lib/registry'
import { routeNames } from '@/lib/navigator'
import { renderHost, setupHost } from '@/test/host'
import { EPISODE_SEARCH, EpisodeListController, FEATURED_EPISODES } from './listControllers'
import { EpisodePlayButton, SubscribeToggleButton } from './programButtons'
import { EpisodeListView } from './programLists'
import SubscriptionPage from './SubscriptionPage'
import { SubscriptionController } from './SubscriptionController'

// Only goToLogin becomes a stub; the spread keeps the module's other exports real. Vitest hoists
// this call above the imports, so the modules loaded there already receive the stub.
vi.mock('@/core/net/loginCertificate', async (original) => ({ ...(await original<object>()), goToLogin: vi.fn() }))

setupHost()

/**
 * The overlay may be absent or of a kind without a text; both read as undefined, so a missing
 * toast fails the comparison and does not throw.
 */
const toastText = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : undefined)
/**
 * Lets five rounds of microtasks pass inside act, enough for the stubbed calls to answer and React
 * to redraw. No clock moves here, so work that waits on a timer would still be pending.
 */
const settled = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  })

describe('SubscribeToggleButton', () => {
  /** How the next subscribe call ends. */
  let next: 'accept' | 'refuse' | 'settled' | 'hold'
  // Assigned only once a held call has started, so a test has to tap before it calls this.
  let release: () => void
  const calls: string[] = []
  // Records the name before anything can fail, so refused calls are counted too. Then 'accept'
  // resolves true, 'settled' resolves false and 'refuse' rejects with an ApiError.
  const answer = async (name: string) => {
    calls.push(name)
    // `next` is read again after the wait, so a test can choose the ending of a held call just
    // before releasing it.
    if (next === 'hold') await new Promise<void>((r) => (release = r))
    if (next === 'refuse') throw new ApiError(500, '操作太频繁')
    return next !== 'settled'
  }
  const api = { subscribeBlog: () => answer('subscribe'), cancelSubscription: () => answer('cancel') } as Partial<StoresApi> as StoresApi

  beforeEach(() => {
    next = 'accept'
    // Emptied in place, because `answer` pushes into this same array in every test.
    calls.length = 0
    renderHost(() => {
      // Registered before the JSX is returned, since the buttons render only after this function
      // ends. The new cache keeps one test's subscription state out of the next.
      registerEntityStores(() => new EntityStores({ api, cache: new DataCacheService() }))
      return (
        <>
          <section aria-label="列表">
            <SubscribeToggleButton programId="602" />
          </section>
          <section aria-label="详情">
            <SubscribeToggleButton programId="602" />
          </section>
        </>
      )
    })
  })

  // Labels in document order: the list's button first, then the detail's.
  const shown = () => screen.getAllByRole('region').map((r) => within(r).getByRole('button').textContent)
  const tap = (place: string) => act(() => fireEvent.click(within(screen.getByRole('region', { name: place })).getByRole('button')))

  it('shows the cached state, and an accepted tap changes every button of the program', async () => {
    // Written straight into the cache, without a call, to show that both buttons follow the shared
    // entry and hold no state of their own.
    act(() => findEntityStores().cache.subscriptionStates.setEntry('602', true))
    expect(shown()).toEqual(['已订阅', '已订阅'])
    tap('详情')
    await settled()
    expect(calls).toEqual(['cancel'])
    expect(shown()).toEqual(['订阅', '订阅'])
    expect(findEntityStores().cache.subscriptionStates.get('602')).toBe(false)
  })

  it.each([
    ['refused', 'refuse'],
    ['failed and settled by the error handling', 'settled'],
  ] as const)('a call %s leaves the state', async (_, how) => {
    next = how
    tap('列表')
    await settled()
    expect(calls).toEqual(['subscribe'])
    expect(shown()).toEqual(['订阅', '订阅'])
    // Asks `has`, not `get`: a missing entry and a stored false both show 订阅, so the labels alone
    // could not tell that nothing was written.
    expect(findEntityStores().cache.subscriptionStates.has('602')).toBe(false)
  })

  it('a tap while the call runs sends nothing', async () => {
    next = 'hold'
    tap('列表')
    // This tap lands on the other button, so the guard has to cover the program and not just the
    // component that was tapped.
    tap('详情')
    await settled()
    expect(calls).toEqual(['subscribe'])
    next = 'accept'
    await act(async () => release())
    await settled()
    expect(shown()).toEqual(['已订阅', '已订阅'])
  })
})

describe('EpisodePlayButton', () => {
  // The given fields are spread last, so they override the defaults.
  const episode = (fields: Partial<EpisodeEntity> = {}) => EpisodeEntity.create({ id: '6001', name: '第一期', playUrl: 'https://cdn.example.com/1.mp3', ...fields })

  it('an episode without address says so and opens nothing', () => {
    // The player route exists here, so staying on "/t" shows that the button declined to navigate,
    // not that the target was unknown.
    renderHost(() => <EpisodePlayButton episode={episode({ playUrl: '' })} />, [{ name: '/player', page: () => null }])
    act(() => fireEvent.click(screen.getByRole('button', { name: '播放' })))
    expect(toastText()).toBe('播放地址有误')
    expect(routeNames().at(-1)).toBe('/t')
  })

  it('opens the player for another episode, and toggles the one that is current', async () => {
    renderHost(
      () => (
        <>
          <EpisodePlayButton episode={episode()} />
          <EpisodePlayButton episode={episode({ id: '6002' })} />
        </>
      ),
      [{ name: '/player', page: () => null }],
    )
    const player = findAudioPlayerService()
    // Stubbed so that the tap is counted without starting any playback.
    const toggle = vi.spyOn(player, 'togglePlayPause').mockResolvedValue()
    // The current item comes from its own episode() call with id 6001. The second button's episode
    // differs in its id alone, so the id decides which button shows 暂停 while the player is
    // playing.
    act(() => {
      player.currentItem.value = episode()
      player.isPlaying.value = true
    })
    const [current, other] = screen.getAllByRole('button')
    expect([current.getAttribute('aria-label'), other.getAttribute('aria-label')]).toEqual(['暂停', '播放'])
    act(() => fireEvent.click(current))
    expect(toggle).toHaveBeenCalledOnce()
    act(() => fireEvent.click(other))
    expect(routeNames().at(-1)).toBe('/player')
  })
})

describe('list views', () => {
  const api = { getSelectedSingleList: vi.fn(async () => []), searchBlogSingle: vi.fn(async () => []) }
  // Clears the recorded calls only; the implementations passed to vi.fn stay, so both lists keep
  // answering with an empty array.
  beforeEach(() => vi.clearAllMocks())

  it('a preset stamp takes the controller registered for it beforehand; without one, a new one under the time', () => {
    // Only Date is faked, which fixes the stamp in the second tag while timers and promises run as
    // usual.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] })
    renderHost(() => {
      put(ApiRepository, api as unknown as ApiRepository)
      // Looks the controller up first, so a repeated render keeps the one already registered. It
      // has to be in place before the views below render and search for it.
      const preset = tryFind(EpisodeListController, 'collection-program--998-42') ?? put(EpisodeListController, new EpisodeListController(EPISODE_SEARCH, 42), { tag: 'collection-program--998-42' })
      preset.keyword = '夜'
      return (
        <>
          <EpisodeListView programId={EPISODE_SEARCH} presetStamp={42} />
          <EpisodeListView programId={FEATURED_EPISODES} />
        </>
      )
    })
    // The keyword serves as a mark: still finding 夜 under the tag shows that the view did not put
    // a fresh controller there.
    expect(tryFind(EpisodeListController, 'collection-program--998-42')?.keyword).toBe('夜')
    // The tag joins the prefix, the program id and the stamp: "collection-program-", "-999", then
    // "-1700000000123" from the fixed clock.
    expect(tryFind(EpisodeListController, 'collection-program--999-1700000000123')?.programId).toBe('-999')
    vi.useRealTimers()
  })
})

describe('SubscriptionPage', () => {
  it('without subscriptions shows no strip, and says so with its picture', async () => {
    const api = { getSubscriptionList: vi.fn(async () => []), getSubscriptionSingleList: vi.fn(async () => []) }
    renderHost(() => null, [
      {
        name: '/subscribePage',
        page: SubscriptionPage,
        create: () => new SubscriptionController(api as unknown as ApiRepository),
        tag: () => 'subscribe-page',
      },
    ])
    const { navigateTo } = await import('@/test/routes')
    act(() => void navigateTo('/subscribePage'))
    // findByText waits for the empty text, so the absence checks below run after loading and
    // cannot pass merely because nothing has arrived yet.
    expect(await screen.findByText('暂无订阅喔～')).toBeInTheDocument()
    expect(document.querySelector('img.list-empty-image')?.getAttribute('src')).toMatch(/assets\/images\/subscribe\/no_subscribe_data\.webp$/)
    expect(screen.queryByTestId('program-strip')).toBeNull()
    expect(screen.queryByText('最近更新')).toBeNull()
    expect(api.getSubscriptionList).toHaveBeenCalledWith(1)
  })
})
