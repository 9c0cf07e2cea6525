/*
 * Runs the controllers of the podcast pages without rendering them, against a mock server and a
 * signed-in app that is set up anew before each test. A test calls the lifecycle hooks by hand,
 * triggers a load or scroll, and then reads the controller's fields, the shared subscription
 * cache, the toast or the top route. What went over the wire is read back from the request log, so
 * paging and skipped calls are checked by their exact query strings. Loads that a hook or method
 * starts without returning a promise need a settle() before their results are read.
 */
import { Window } from 'happy-dom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db, DEMO_USER_ID, requestLog, setupMockServer, setFault } from '@mock/node'
import type { DbEpisode, DbProgram } from '@mock/db'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { settle, signedInApp, toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { EpisodeDetailController, ProgramDetailController } from './detailControllers'
import { EPISODE_SEARCH, EpisodeListController, FEATURED_EPISODES, ProgramListController } from './listControllers'
import { routeNames } from '@/lib/navigator'
import { openBanner, PodcastDiscoverController } from './PodcastDiscoverController'
import { PodcastHomeController } from './PodcastHomeController'
import { SubscriptionController } from './SubscriptionController'

setupMockServer()

// Each step is awaited in turn, so the texts are ready before the app starts at /main and the app
// is signed in before a test creates a controller.
beforeEach(async () => {
  await startI18n()
  await signedInApp(['/main'])
})

/**
 * Matches the whole path without its query and keeps the log's order, so the last entry is the
 * latest request.
 */
const sent = (path: string) => requestLog().filter((r) => r.path === path)

/** `count` more programs, each with one episode, the demo user subscribed to all of them. */
function subscribedPrograms(count: number): void {
  // Emptied first, so the subscription list holds exactly `count` programs: a count of 3 leaves
  // 900, 901 and 902.
  db.subscriptions.clear()
  const base = db.programs[0]
  for (let i = 0; i < count; i++) {
    const program: DbProgram = { ...base, id: 900 + i, name: `订阅节目${i}` }
    db.programs.push(program)
    db.subscriptions.add(`${DEMO_USER_ID}>${program.id}`)
  }
}

/**
 * Replaces the program's episodes with exactly `count` copies that differ only in id. The template
 * is taken before the filter, so it is still at hand when it belonged to this program itself. For
 * 601 and 10 the ids run from 80000 to 80009.
 */
function episodesOf(programId: number, count: number): void {
  const template = db.episodes[0]
  db.episodes = db.episodes.filter((e) => e.blogId !== programId)
  for (let i = 0; i < count; i++) db.episodes.push({ ...template, id: 80_000 + i, blogId: programId } satisfies DbEpisode)
}

describe('episode lists', () => {
  // Only refreshList() runs here and search() never does, so the controller has no keyword. The
  // refresh must then end with an empty list and without a request.
  it('in search mode without a keyword list nothing and send nothing', async () => {
    const c = new EpisodeListController(EPISODE_SEARCH)
    c.onInit()
    await c.refreshList()
    expect(c.pagingState.items).toEqual([])
    expect(sent('/blog/searchBlogSingle')).toEqual([])
  })

  // Ten rows fill a page of size 10, so the client can't tell yet whether more follow and hasMore
  // stays true. Page 2 comes back empty, which keeps the 10 rows, clears hasMore and moves the
  // footer to noMore.
  it('of a program: exactly 10 episodes still offer a next page, which ends the list when it brings none', async () => {
    episodesOf(601, 10)
    const c = new EpisodeListController('601')
    c.onInit()
    await c.refreshList()
    expect([c.pagingState.items.length, c.pagingState.hasMore]).toEqual([10, true])
    await c.loadMore()
    expect(sent('/blog/getProgramTheSingleList').map((r) => r.search)).toEqual(['id=601&page=1&size=10', 'id=601&page=2&size=10'])
    expect([c.pagingState.items.length, c.pagingState.hasMore, c.refreshController.footer.value]).toEqual([10, false, 'noMore'])
  })

  // Only the search request carries a keyword, percent-encoded and placed after page and size. The
  // featured list sends the page parameters alone.
  it('featured and searched lists ask their own endpoints with the page', async () => {
    const featured = new EpisodeListController(FEATURED_EPISODES)
    featured.onInit()
    await featured.refreshList()
    const search = new EpisodeListController(EPISODE_SEARCH)
    search.onInit()
    await search.search('雨夜')
    expect(sent('/blog/getSelectedSingleList').map((r) => r.search)).toEqual(['page=1&size=10'])
    expect(sent('/blog/searchBlogSingle').map((r) => r.search)).toEqual([`page=1&size=10&keyword=${encodeURIComponent('雨夜')}`])
    expect(search.pagingState.items.every((e) => e.name.includes('雨夜'))).toBe(true)
  })
})

describe('program lists', () => {
  it('ask for the subscription states of a page only for the programs not known yet', async () => {
    const cache = findDataCacheService()
    // A stored false counts as known, unlike a missing entry. With 601 to 603 filled in, only 604
    // to 608 may appear in the check.
    for (const id of ['601', '602', '603']) cache.subscriptionStates.setEntry(id, false)
    const c = new ProgramListController('hot')
    c.onInit()
    await c.refreshList()
    await settle()
    const [check] = sent('/blog/checkSubscription')
    // Sorted because the order of the ids is no part of the rule, only which ones are asked.
    expect(new URLSearchParams(check.search).getAll('ids').sort()).toEqual(['604', '605', '606', '607', '608'])
    expect(cache.subscriptionStates.get('601')).toBe(false)
    expect(cache.subscriptionStates.get('603')).toBe(false)
    expect(cache.subscriptionStates.get('605')).toBe(false)
  })

  it.each([
    ['search without a keyword', 'search'],
    ['another kind', 'new'],
  ])('%s lists nothing and sends nothing', async (_, kind) => {
    const c = new ProgramListController(kind)
    c.onInit()
    await c.refreshList()
    expect(c.pagingState.items).toEqual([])
    // Looks at each path under /blog/ instead of one endpoint, so a request to a wrong list would
    // show up too. Other requests in the log don't matter here.
    expect(requestLog().filter((r) => r.path.startsWith('/blog/'))).toEqual([])
  })
})

describe('the subscriptions strip', () => {
  // Runs both hooks in the order a page would, then waits for the loads they start, as neither
  // hook is awaited. Both are needed for the two first-page requests that a test below expects.
  async function opened(): Promise<SubscriptionController> {
    const c = new SubscriptionController()
    c.onInit()
    c.onReady()
    await settle()
    return c
  }

  // The page size is 10: 9 programs are a short page, so the end is known at once, while 10 fill
  // the page and leave the footer idle for another pull.
  it.each([
    [9, 'noMore'],
    [10, 'idle'],
  ])('with %i programs on page 1 its load-more says %s', async (count, footer) => {
    subscribedPrograms(count)
    const c = await opened()
    expect(c.programs).toHaveLength(count)
    expect(c.programRefreshController.footer.value).toBe(footer)
  })

  // The page number moves on to 2 even though that page adds nothing, and the 10 programs already
  // shown stay.
  it('asks for page 2 when pulled at its end, and an empty page 2 leaves the page at 2 with no more data', async () => {
    subscribedPrograms(10)
    const c = await opened()
    c.loadMorePrograms()
    await settle()
    expect(sent('/blog/getSubscriptionList').at(-1)?.search).toBe('page=2&size=10')
    expect(c.programPage).toBe(2)
    expect(c.programs).toHaveLength(10)
    expect(c.programRefreshController.footer.value).toBe('noMore')
  })

  // The second reply must replace the first instead of being appended, or the three programs would
  // show as six. The ids are numbers in the mock database and strings in the entities.
  it('loads page 1 twice at the start yet shows one copy', async () => {
    subscribedPrograms(3)
    const c = await opened()
    expect(sent('/blog/getSubscriptionList').map((r) => r.search)).toEqual(['page=1&size=10', 'page=1&size=10'])
    expect(c.programs.map((p) => p.id)).toEqual(['900', '901', '902'])
  })

  it('a failed page keeps the programs and ends the strip indicator', async () => {
    subscribedPrograms(10)
    const c = await opened()
    // Set only after the strip has opened, so the first page loads normally and the single fault
    // hits page 2. The server's message reaches the toast unchanged, and the footer says failed,
    // not noMore, as the end of the list is still unknown.
    setFault('/blog/getSubscriptionList', { kind: 'code', code: 500, message: '服务繁忙' }, { times: 1 })
    c.loadMorePrograms()
    await settle()
    expect(toastText()).toBe('服务繁忙')
    expect(c.programs).toHaveLength(10)
    expect(c.programRefreshController.footer.value).toBe('failed')
  })
})

describe('detail pages', () => {
  // The description is parsed as a browser would.
  beforeEach(() => {
    // descriptionFromHtml reads DOMParser and Node as globals, so both are taken from one
    // simulated window.
    const window = new Window()
    vi.stubGlobal('DOMParser', window.DOMParser)
    vi.stubGlobal('Node', window.Node)
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the stubs
    // don't leak into the other groups.
    return () => vi.unstubAllGlobals()
  })

  it('an episode loads, asks for its program state, then fills its description as text', async () => {
    const c = new EpisodeDetailController('6001')
    c.onInit()
    await c.load()
    expect(c.loaded).toBe(true)
    expect(c.episode?.blogId).toBe('601')
    // Each child node of the parsed body gives one line after two tabs; the middle line comes from
    // a node without text.
    expect(c.description.value).toBe('\t\t本期节目由主播小林主讲。\n\t\t\n\t\t夜里陪你说说话，欢迎收听。')
    await settle()
    expect(new URLSearchParams(sent('/blog/checkSubscription')[0].search).getAll('ids')).toEqual(['601'])
    expect(findDataCacheService().subscriptionStates.get('601')).toBe(true)
  })

  // The rows hold functions instead of controllers, because the table is built while tests are
  // collected, before beforeEach has signed anyone in.
  it.each([
    ['the episode', () => new EpisodeDetailController('6001'), '/blog/getBlogSingleDetail'],
    ['the program', () => new ProgramDetailController('601'), '/blog/getBlogDetail'],
  ])('a failed load of %s still leaves the loading state, with nothing to show', async (_, make, path) => {
    setFault(path, { kind: 'network' })
    const c = make()
    c.onInit()
    await (c instanceof EpisodeDetailController ? c.load() : c.loadDetail())
    // `loaded` means that loading has ended, not that it worked; a failure shows in the entity
    // being undefined.
    expect(c.loaded).toBe(true)
    expect(c instanceof EpisodeDetailController ? c.episode : c.program).toBeUndefined()
  })
})

// Neither navigation is awaited, so both controllers must be registered by the time the calls
// return. The episode's controller must also stay registered while the second page lies on top.
it('each page files its controller under its tag: the episode id, "subscribe-page"', async () => {
  const { navigateTo } = await import('@/test/routes')
  const { tryFind } = await import('@/lib/registry')
  void navigateTo('/programDetail', { arguments: { id: '6002' } })
  void navigateTo('/subscribePage')
  expect(tryFind(EpisodeDetailController, '6002')?.episodeId).toBe('6002')
  expect(tryFind(SubscriptionController, 'subscribe-page')).toBeInstanceOf(SubscriptionController)
})

describe('the discover tab', () => {
  it('a failed featured load ends the pull-down and keeps what the sections showed', async () => {
    const c = new PodcastDiscoverController()
    c.onInit()
    await c.loadAll()
    await settle()
    expect([c.banners.length, c.hotPrograms.length, c.featuredEpisodes.length]).toEqual([3, 8, 3])
    setFault('/blog/getSelectedSingleList', { kind: 'network' })
    setFault('/blog/getBlogBanner', { kind: 'network' })
    // Puts the header in the state a pull-down would leave it in, so the failed load has an
    // indicator to end.
    c.refreshController.setHeader('refreshing')
    await c.loadAll()
    await settle()
    expect(c.refreshController.header.value).toBe('failed')
    expect([c.banners.length, c.featuredEpisodes.length]).toEqual([3, 3])
    // The reload asks for page 1 again instead of moving on to page 2.
    expect(sent('/blog/getSelectedSingleList').map((r) => r.search)).toEqual(['page=1&size=3', 'page=1&size=3'])
  })
})

// Only https links with a host open, after surrounding spaces are trimmed. For the others the top
// route must not become the web page.
describe('banners', () => {
  it.each([
    ['https://www.example.com/a', true],
    [' https://www.example.com/a ', true],
    ['http://www.example.com/a', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['https://', false],
  ])('%j opens the web page: %s', (linkUrl, opens) => {
    openBanner({ linkUrl, description: '活动' })
    const top = routeNames().at(-1) ?? ''
    expect(top.startsWith('/web')).toBe(opens)
    // The link is encoded inside the route name, so it is decoded before comparing. For the padded
    // link this also shows that no space is left after "url=".
    if (opens) expect(decodeURIComponent(top)).toContain('url=https://www.example.com/a')
  })
})

// The offset is scroll / page width * 68, so half a page gives 187.5 / 375 * 68 = 34.
it('the home indicator moves 68 units per page of scroll', () => {
  const c = new PodcastHomeController()
  c.onPagerScroll(0, 375)
  expect(c.indicatorOffset.value).toBe(0)
  c.onPagerScroll(375, 375)
  expect(c.indicatorOffset.value).toBe(68)
  c.onPagerScroll(187.5, 375)
  expect(c.indicatorOffset.value).toBe(34)
})
