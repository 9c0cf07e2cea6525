// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { I18nProvider, createTestI18n } from '@/lib/i18n'
import { put, resetRegistry } from '@/lib/registry'
import { ManualList, rowsOf } from '@/test/paging'
import { pagedListView } from './builders'
import { FooterStatus, HeaderStatus, RefreshController } from './RefreshController'
import { RefreshIndicator, HEADER_COMPLETED_MS } from './RefreshIndicator'

/**
 * The texts looked up below are the Chinese ones, so they depend on this locale.
 */
const i18n = createTestI18n('zh')

afterEach(() => {
  cleanup()
  resetRegistry()
  vi.useRealTimers()
})

/** One finger from y0 to y1 in `steps` moves, then lifted. */
function drag(el: Element, y0: number, y1: number, steps = 4) {
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: y0 }] })
  // The first move past the slop only fixes the direction and restarts the measurement there. From
  // 100 to 300 in 4 steps, the pull counts from 150: (300 - 150) * 0.5 = 75 px, which has to reach
  // the scaled header height.
  for (let i = 1; i <= steps; i++) {
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: y0 + ((y1 - y0) * i) / steps }] })
  }
}
/**
 * Kept apart from the moves so that a test can look at the release text while the finger is still
 * down.
 */
const lift = (el: Element) => fireEvent.touchEnd(el, { touches: [] })

function setup(opts: { enablePullUp?: boolean; onRefresh?: () => unknown; onLoading?: () => unknown } = {}) {
  const controller = new RefreshController()
  const onRefresh = vi.fn(opts.onRefresh ?? (() => undefined))
  const onLoading = vi.fn(opts.onLoading ?? (() => undefined))
  render(
    <I18nProvider i18n={i18n}>
      <RefreshIndicator controller={controller} onRefresh={onRefresh} onLoading={onLoading} enablePullUp={opts.enablePullUp ?? true}>
        {() => <p>content</p>}
      </RefreshIndicator>
    </I18nProvider>,
  )
  // Touches go to the root, which carries the touch listeners; the scroller is returned so that a
  // test can set its scroll position.
  const root = screen.getByTestId('refresh-indicator')
  const scroller = root.querySelector('.ptr-scroller') as HTMLElement
  return { controller, onRefresh, onLoading, root, scroller }
}

describe('pull-down', () => {
  it('pulled past the header height and released, it refreshes and then closes', async () => {
    vi.useFakeTimers()
    // Holding the promise open keeps the header in its refreshing state until the test ends it.
    let finish!: () => void
    const { controller, onRefresh, root } = setup({ onRefresh: () => new Promise<void>((r) => (finish = r)) })
    drag(root, 100, 300)
    expect(screen.getByText('释放刷新')).toBeInTheDocument()
    lift(root)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(screen.getByText('正在刷新...')).toBeInTheDocument()
    // Advancing by 0 ms runs the promise callbacks that mark the refresh completed, but not yet
    // the timer that closes the header.
    await act(async () => {
      finish()
      await vi.advanceTimersByTimeAsync(0)
    })
    expect(screen.getByText('刷新成功')).toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(HEADER_COMPLETED_MS))
    expect(controller.header.value).toBe(HeaderStatus.idle)
    expect(screen.queryByText('刷新成功')).toBeNull()
  })

  it('a refresh that fails shows the failure text', async () => {
    const { root } = setup({ onRefresh: () => Promise.reject(new Error('offline')) })
    drag(root, 100, 300)
    // The rejection is handled in a later microtask, so an async act is needed for the failed
    // header to render.
    await act(async () => lift(root))
    expect(screen.getByText('刷新失败')).toBeInTheDocument()
  })

  // The short pull counts from 110, giving (140 - 110) * 0.5 = 15 px, too little to arm the
  // refresh. With scrollTop at 250 the touch is left to native scrolling however far it goes.
  it.each([
    ['a short pull', 0, 100, 140],
    ['a pull while scrolled down', 250, 100, 400],
  ])('%s does not refresh', (_n, scrollTop, y0, y1) => {
    const { onRefresh, root, scroller } = setup()
    scroller.scrollTop = scrollTop
    drag(root, y0, y1)
    lift(root)
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('a pull is ignored while a refresh runs', () => {
    const { controller, onRefresh, root } = setup({ onRefresh: () => new Promise(() => undefined) })
    drag(root, 100, 300)
    lift(root)
    // While refreshing, this drag becomes a native scroll and leaves the header status as it is.
    drag(root, 100, 300)
    lift(root)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(controller.header.value).toBe(HeaderStatus.refreshing)
  })
})

describe('pull-up', () => {
  it('at the end, pulled up and released, it loads the next page', () => {
    const { controller, onLoading, root } = setup({ onLoading: () => new Promise(() => undefined) })
    // happy-dom does no layout, so the scroller's sizes are 0 and it counts as being at its end
    // without any scrolling.
    drag(root, 400, 200)
    expect(screen.getByText('释放加载更多')).toBeInTheDocument()
    lift(root)
    expect(onLoading).toHaveBeenCalledTimes(1)
    expect(controller.footer.value).toBe(FooterStatus.loading)
  })

  it.each([
    ['pull-up is off', false, FooterStatus.idle],
    ['the list has no more data', true, FooterStatus.noMore],
  ])('does nothing when %s', (_n, enablePullUp, footer) => {
    const { controller, onLoading, root } = setup({ enablePullUp })
    // Set inside act because the indicator observes the footer and renders again when it changes.
    act(() => (controller.footer.value = footer))
    drag(root, 400, 200)
    lift(root)
    expect(onLoading).not.toHaveBeenCalled()
  })
})

describe('pull-to-refresh over a paged list', () => {
  it('replaces the rows with the new first page', async () => {
    const list = put(ManualList, new ManualList(), { tag: 'p' })
    render(<I18nProvider i18n={i18n}>{pagedListView<number, ManualList>(ManualList, (n) => <div>row {n}</div>, { tag: 'p' })}</I18nProvider>)
    await act(async () => {
      list.markReady()
      // Two rows are less than a page, so hasMore turns false and no load-more can add a request
      // to the pending list checked below.
      list.next().resolve(rowsOf(1, 2))
      // A macrotask lets the whole chain of awaits in refreshList finish before act returns.
      await new Promise((r) => setTimeout(r, 0))
    })
    const root = screen.getByTestId('refresh-indicator')
    drag(root, 100, 300)
    lift(root)
    expect(list.pending.map((p) => p.page)).toEqual([1])
    await act(async () => {
      list.next().resolve([50, 51, 52])
      await new Promise((r) => setTimeout(r, 0))
    })
    // The list's controller reports completion itself before its promise settles; the indicator
    // then finds the header no longer refreshing and leaves it.
    expect(screen.getByText('刷新成功')).toBeInTheDocument()
    expect(list.pagingState.items).toEqual([50, 51, 52])
  })
})
