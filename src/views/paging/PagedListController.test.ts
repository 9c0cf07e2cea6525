import { afterEach, describe, expect, it, vi } from 'vitest'
import { put, resetRegistry } from '@/lib/registry'
import { ManualList, rowsOf, ScriptedList, type PageScript } from '@/test/paging'
import { FooterStatus, HeaderStatus } from './RefreshController'

// The paging state without the first load that onReady would start.
function started<C extends { onInit(): void }>(c: C): C {
  // refreshList and loadMore both read pagingState, which throws until onInit has created it.
  c.onInit()
  return c
}

// The registered controller and the fake timers would otherwise carry over into the next test.
afterEach(() => {
  resetRegistry()
  vi.useRealTimers()
})

/** Runs the first refresh, then `loads` load-mores, swallowing their failures. */
async function drive(list: ScriptedList, loads: number) {
  await list.refreshList().catch(() => undefined)
  // Each load is awaited before the next starts, because a loadMore made while one runs joins it
  // and asks for nothing.
  for (let i = 0; i < loads; i++) await list.loadMore().catch(() => undefined)
}

describe('PagedListController paging', () => {
  it('registering makes the paging state at once and loads page 1 after the first frame', async () => {
    vi.useFakeTimers()
    const list = put(ManualList, new ManualList(), { tag: 'x' })
    expect(list.pagingState.firstLoad).toBe(true)
    expect(list.pending).toHaveLength(0)
    await vi.runAllTimersAsync()
    expect(list.pending.map((p) => p.page)).toEqual([1])
  })

  it('reading the paging state before the controller started is an error', () => {
    expect(() => new ManualList().pagingState).toThrow(/before onInit/)
  })

  // The script numbers are rows per request. hasMore is rows >= 10, so 9 rows end the list at
  // once, while a full last page is only found to be the last by a further, empty one.
  it.each<[string, PageScript, number, number, boolean, string]>([
    ['10, 10, 3 ends with no more data', [10, 10, 3], 2, 23, false, FooterStatus.noMore],
    ['a first page of 9 ends the list', [9], 0, 9, false, FooterStatus.noMore],
    ['a full page keeps it open', [10], 0, 10, true, FooterStatus.idle],
    ['an empty page after a full one ends it', [10, 0], 1, 10, false, FooterStatus.noMore],
    ['an empty first page', [0], 0, 0, false, FooterStatus.noMore],
  ])('%s', async (_name, script, loads, count, hasMore, footer) => {
    const list = started(new ScriptedList(script))
    await drive(list, loads)
    const s = list.pagingState
    expect(s.items).toEqual(Array.from({ length: count }, (_, i) => i))
    expect(s.hasMore).toBe(hasMore)
    expect(s.firstLoad).toBe(false)
    expect(list.refreshController.footer.value).toBe(footer)
    // The refresh asks for page 1 and each load-more for the following page, so 2 load-mores give
    // 1, 2, 3.
    expect(list.asked).toEqual(Array.from({ length: loads + 1 }, (_, i) => i + 1))
  })

  it('asks for no page after the list ended', async () => {
    const list = started(new ScriptedList([10, 3]))
    await drive(list, 3)
    // Page 2 brings 3 rows and clears hasMore, so the other two load-mores return before reaching
    // the loader.
    expect(list.asked).toEqual([1, 2])
  })

  it('sends page size 10 and rebuilds only the views bound to the update id', async () => {
    const list = started(new ManualList())
    let bound = 0
    let plain = 0
    list.subscribeUpdate(list.pagingState.updateId, () => bound++)
    list.subscribeUpdate(undefined, () => plain++)
    const refresh = list.refreshList()
    // The request is already there without awaiting: refreshList runs synchronously up to the
    // loader call.
    const req = list.next()
    expect([req.page, req.size]).toEqual([1, 10])
    req.resolve(rowsOf(1, 10))
    await refresh
    // Not an exact count, since loadPage and refreshList both send an update for one successful
    // refresh.
    expect(bound).toBeGreaterThan(0)
    expect(plain).toBe(0)
  })
})

describe('PagedListController failures', () => {
  it.each<[string, 'none' | 'throw']>([
    ['gives nothing', 'none'],
    ['throws', 'throw'],
  ])('a refresh that %s keeps the old items, ends loading and shows the failure', async (_n, failure) => {
    // The script is consumed per request, not per page number: the third entry answers the second
    // refresh, and the fourth answers the load-more after it.
    const list = started(new ScriptedList([10, 10, failure, 10]))
    await drive(list, 1)
    // An error from the loader is rethrown once the state has been restored, whereas a reply of
    // nothing lets refreshList resolve.
    const outcome = await list.refreshList().then(
      () => 'resolved',
      () => 'rejected',
    )
    expect(outcome).toBe(failure === 'throw' ? 'rejected' : 'resolved')
    expect(list.pagingState.items).toEqual(rowsOf(1, 20, 20))
    expect(list.pagingState.firstLoad).toBe(false)
    expect(list.refreshController.header.value).toBe(HeaderStatus.failed)
    // Paging goes on after the pages already shown, not from page 2 again.
    await list.loadMore()
    // The refresh set page to 1 before it failed; restoring the last landed page puts it back to
    // 2, so the load-more asks for 3.
    expect(list.asked).toEqual([1, 2, 1, 3])
    expect(list.pagingState.items).toEqual(rowsOf(1, 30, 30))
  })

  it('a first load that fails ends the loading state with an empty list', async () => {
    const list = started(new ScriptedList(['throw']))
    await expect(list.refreshList()).rejects.toThrow('page 1 failed')
    expect(list.pagingState.firstLoad).toBe(false)
    expect(list.pagingState.items).toEqual([])
    // No page has landed yet, so there is no earlier flag to restore and hasMore goes back to
    // true.
    expect(list.pagingState.hasMore).toBe(true)
  })

  it.each<[string, 'none' | 'throw']>([
    ['gave nothing', 'none'],
    ['threw', 'throw'],
  ])('a load-more that %s asks for the same page again', async (_n, failure) => {
    const list = started(new ScriptedList([10, failure, 10, 2]))
    await drive(list, 1)
    expect(list.refreshController.footer.value).toBe(FooterStatus.failed)
    expect(list.pagingState.items).toHaveLength(10)
    await list.loadMore()
    await list.loadMore()
    // The failed load-more had raised page to 2; it is set back to 1, so the next one raises it to
    // 2 again. The rows then add up to 10 + 10 + 2 = 22.
    expect(list.asked).toEqual([1, 2, 2, 3])
    expect(list.pagingState.items).toEqual(rowsOf(1, 22, 22))
    expect(list.refreshController.footer.value).toBe(FooterStatus.noMore)
  })
})

describe('PagedListController overlapping loads', () => {
  async function withThreePages() {
    const list = started(new ManualList())
    const first = list.refreshList()
    list.next().resolve(rowsOf(1, 10))
    await first
    for (const page of [2, 3]) {
      const more = list.loadMore()
      list.next().resolve(rowsOf(page, 10))
      await more
    }
    expect(list.pagingState.items).toHaveLength(30)
    return list
  }

  it('keeps the old list visible until the new first page arrives', async () => {
    const list = await withThreePages()
    const refresh = list.refreshList()
    // Starting a refresh resets the page number and hasMore but leaves items alone; they are
    // replaced only when page 1 lands.
    expect(list.pagingState.items).toHaveLength(30)
    list.next().resolve(rowsOf(1, 10, 10, 100))
    await refresh
    expect(list.pagingState.items).toEqual(rowsOf(1, 10, 10, 100))
  })

  // Both orders must drop the late page, because the generation is bumped when the refresh starts,
  // not when its reply arrives. The refreshed rows use other values than the first ones, so a mix
  // of the two would show.
  it.each([
    ['after', 'refresh first'],
    ['before', 'late page first'],
  ])('a late page arriving %s the newer refresh never lands in the list', async (_when, order) => {
    const list = started(new ManualList())
    const first = list.refreshList()
    list.next().resolve(rowsOf(1, 10))
    await first
    const more = list.loadMore()
    const late = list.next()
    expect(late.page).toBe(2)
    const refresh = list.refreshList()
    const fresh = list.next()
    expect(fresh.page).toBe(1)
    if (order === 'refresh first') {
      fresh.resolve(rowsOf(1, 10, 10, 100))
      await refresh
      late.resolve(rowsOf(2, 10))
      await more
    } else {
      late.resolve(rowsOf(2, 10))
      await more
      expect(list.pagingState.items).toEqual(rowsOf(1, 10))
      fresh.resolve(rowsOf(1, 10, 10, 100))
      await refresh
    }
    expect(list.pagingState.items).toEqual(rowsOf(1, 10, 10, 100))
    // The overtaken load-more had moved page to 2; the refresh set it back to 1, so the next
    // load-more asks for 2.
    expect(list.pagingState.page).toBe(1)
    const next = list.loadMore()
    expect(list.next().page).toBe(2)
    // This request is left unanswered, so awaiting its promise would hang the test.
    void next
  })

  it('the page after three is dropped when a refresh overtakes it (late page 4)', async () => {
    const list = await withThreePages()
    const more = list.loadMore()
    const late = list.next()
    expect(late.page).toBe(4)
    const refresh = list.refreshList()
    list.next().resolve(rowsOf(1, 10, 10, 100))
    await refresh
    late.resolve(rowsOf(4, 10))
    await more
    expect(list.pagingState.items).toEqual(rowsOf(1, 10, 10, 100))
    // The load-more had set the footer to loading. The refresh sets it to idle, and the superseded
    // load-more returns without touching it.
    expect(list.refreshController.footer.value).toBe(FooterStatus.idle)
  })

  it('an older refresh answered last does not replace the newer one', async () => {
    const list = started(new ManualList())
    const a = list.refreshList()
    const reqA = list.next()
    const b = list.refreshList()
    list.next().resolve(rowsOf(1, 4, 10, 200))
    await b
    reqA.resolve(rowsOf(1, 10))
    await a
    expect(list.pagingState.items).toEqual(rowsOf(1, 4, 10, 200))
    // The older reply has 10 rows and would turn hasMore back on; false shows that neither its
    // rows nor its flag were taken.
    expect(list.pagingState.hasMore).toBe(false)
  })

  it('a load-more while one runs joins it; one during a refresh is ignored', async () => {
    const list = started(new ManualList())
    const first = list.refreshList()
    expect(list.loadMore()).toBeInstanceOf(Promise)
    // During a refresh loadMore returns a resolved promise without asking, so only the refresh's
    // own request is pending.
    expect(list.pending).toHaveLength(1)
    list.next().resolve(rowsOf(1, 10))
    await first
    const m1 = list.loadMore()
    const m2 = list.loadMore()
    // The same promise object comes back because loadMore is not an async function; an async one
    // would wrap the running task in a new promise on every call.
    expect(m2).toBe(m1)
    expect(list.pending.map((p) => p.page)).toEqual([2])
    list.next().resolve(rowsOf(2, 10))
    await m1
    expect(list.pagingState.items).toHaveLength(20)
  })
})
