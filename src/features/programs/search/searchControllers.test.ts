/*
 * Exercises the search controllers against the mock server and the real stored list. A helper
 * signs in, opens "/search" and registers by hand the controllers that the panes and lists would
 * create, under tags made from the page's search id. The tests then search through the box's
 * controller and check the request log, the stored texts and the controllers' fields. Stored
 * entries and faults must be set before the page is built, because the history and the featured
 * episodes load as soon as it is ready.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { requestLog, setFault, setupMockServer } from '@mock/node'
import { navigateTo } from '@/lib/navigator'
import { put, tryFind } from '@/lib/registry'
import { episodeSearchTag, programSearchListTag } from '@/lib/tags'
import { keyValueStore } from '@/platform/storage'
import { settle, signedInApp, toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { EPISODE_SEARCH, EpisodeListController, ProgramListController } from '@/features/programs/listControllers'
import { ProgramSearchController, ProgramSearchInputController, ProgramSearchResultController } from './searchControllers'

setupMockServer()

/**
 * The times run 1, 3, 2 on purpose: neither the stored order nor its reverse equals newest first,
 * so only a real sort gives c, b, a.
 */
const STORED = ['{"keyword":"a","mills":1}', '{"keyword":"c","mills":3}', '{"keyword":"b","mills":2}']
/**
 * Later than every stored time, so a new search sorts to the front.
 */
const NOW = 1_750_000_000_000

/** A search page as its panes build it: the box's controller from the route, the panes' and the two lists'. */
async function searchPage(stored?: string[]) {
  await startI18n()
  await signedInApp(['/main'])
  if (stored) await keyValueStore().setStringList('searchHistory', stored)
  void navigateTo('/search')
  // The navigation is not awaited, so this relies on the route registering its controller
  // synchronously; otherwise findSearchId throws.
  const input = tryFind(ProgramSearchInputController, String(findSearchId()))!
  const tag = input.tag
  const history = put(ProgramSearchController, new ProgramSearchController(input.searchId, undefined, () => NOW), { tag })
  put(ProgramSearchResultController, new ProgramSearchResultController(input.searchId), { tag })
  const programs = put(ProgramListController, new ProgramListController('search', input.searchId), { tag: programSearchListTag(input.searchId) })
  const episodes = put(EpisodeListController, new EpisodeListController(EPISODE_SEARCH, input.searchId), { tag: episodeSearchTag(input.searchId) })
  // Sets off onReady, which reads the history and requests the featured episodes; settle then
  // waits for the reply.
  history.markReady()
  await settle()
  return { input, history, programs, episodes }
}

// The page's search id is the time it opened; the box's controller is filed under it.
let openedAt = 0
function findSearchId(): number {
  // Tries each millisecond from the test's start until now. With a start at 1000 and a page opened
  // at 1003, it finds the controller on the fourth try.
  for (let t = openedAt; t <= Date.now(); t++) if (tryFind(ProgramSearchInputController, String(t))) return t
  throw new Error('no search page')
}

beforeEach(() => {
  openedAt = Date.now()
})

const sent = (path: string) => requestLog().filter((r) => r.path === path)

describe('the search history', () => {
  it('shows the stored entries newest first', async () => {
    const { history } = await searchPage(STORED)
    expect(history.shownHistory.map((e) => e.keyword)).toEqual(['c', 'b', 'a'])
  })

  it('a search of " d " asks both lists for "d", stores it after the old texts and leaves the box as typed', async () => {
    const { input, history, programs, episodes } = await searchPage(STORED)
    input.setKeyword(' d ')
    input.search(input.keyword.value)
    await settle()
    expect(sent('/blog/searchBlog').map((r) => r.search)).toEqual(['page=1&size=10&keyword=d'])
    expect(sent('/blog/searchBlogSingle').map((r) => r.search)).toEqual(['page=1&size=10&keyword=d'])
    // The stored list keeps the order of searching. The controller encodes its entries before
    // sorting them for display, so "d" goes last here and first among the chips.
    expect(keyValueStore().getStringList('searchHistory')).toEqual([...STORED, `{"keyword":"d","mills":${NOW}}`])
    expect(history.shownHistory.map((e) => e.keyword)).toEqual(['d', 'c', 'b', 'a'])
    expect([input.keyword.value, input.viewState.value, programs.keyword, episodes.keyword]).toEqual([' d ', 1, 'd', 'd'])
  })

  it('the same keyword twice makes two chips', async () => {
    const { input, history } = await searchPage()
    input.search('夜')
    input.searchChip('夜')
    // Both entries carry the same time, as the clock is fixed, and both remain: neither keyword
    // nor time is used to merge them.
    expect(history.shownHistory.map((e) => e.keyword)).toEqual(['夜', '夜'])
    await settle()
  })

  it.each(['', '   '])('a blank search %j says so and changes nothing', async (text) => {
    const { input, history } = await searchPage(STORED)
    input.search(text)
    expect(toastText()).toBe('请输入搜索内容')
    expect(input.viewState.value).toBe(0)
    expect(history.historyEntries).toHaveLength(3)
    // The blank check returns before the history, the view or the lists are touched, so no request
    // leaves.
    expect(sent('/blog/searchBlog')).toEqual([])
  })

  it('clearing removes the stored key and the chips', async () => {
    const { history } = await searchPage(STORED)
    history.clearSearchHistory()
    // The key itself has to go, not just its content. The removal is not awaited, so the store
    // must drop it at once.
    expect(keyValueStore().keys()).not.toContain('searchHistory')
    expect(history.shownHistory).toEqual([])
  })

  it('a stored text that is not a JSON object is skipped, and the featured episodes load anyway', async () => {
    // The first text fails to parse, the next two parse to an array and a string, and only the
    // last is an object. Its "5" is read as the number 5.
    const { history } = await searchPage(['not json', '[1]', '"text"', '{"keyword":"a","mills":"5"}'])
    expect(history.historyEntries).toEqual([{ keyword: 'a', mills: 5 }])
    expect(history.featuredEpisodes).toHaveLength(10)
    expect(sent('/blog/getSelectedSingleList').map((r) => r.search)).toEqual(['page=1&size=10'])
  })

  it('a failed featured load leaves "Ta们在听" empty', async () => {
    await startI18n()
    // Set before the page is built, since the featured load starts when the controller becomes
    // ready.
    setFault('/blog/getSelectedSingleList', { kind: 'network' })
    const { history } = await searchPage()
    expect(history.featuredEpisodes).toEqual([])
  })
})
