// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { ListTestSizesContext } from './listTestSizes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { I18nProvider, createTestI18n } from '@/lib/i18n'
import { put, resetRegistry } from '@/lib/registry'
import { ManualList, rowsOf, ScriptedList, type PageScript } from '@/test/paging'
import { buildListState, pagedListView } from './builders'

/**
 * Fixed to one locale, since the tests below find placeholders and footers by their Chinese text.
 */
const i18n = createTestI18n('zh')

// Views are unmounted before the registry is reset, and the reset lets the next test register its
// own list under the same tag.
afterEach(() => {
  cleanup()
  resetRegistry()
})

/**
 * The DOM here has no layout, so the sizes come from the context: 400 px of viewport over 100 px
 * rows puts four rows in view.
 */
function mount(node: ReactNode) {
  return render(
    <I18nProvider i18n={i18n}>
      <ListTestSizesContext.Provider value={{ viewportHeight: 400, itemHeight: 100 }}>
        <div style={{ height: 400 }}>{node}</div>
      </ListTestSizesContext.Provider>
    </I18nProvider>,
  )
}

const row = (n: number) => <div data-testid="row">row {n}</div>

/**
 * A timer callback runs only after the promise callbacks already queued, so awaiting this lets a
 * chain of resolved promises finish first. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** Registers a scripted list, lets its ready step run the first load, then `loads` more. */
async function loaded(script: PageScript, loads = 0, tag = 'test') {
  const list = put(ScriptedList, new ScriptedList(script), { tag })
  await act(async () => {
    list.markReady()
    await settle()
    // Loads run one after another, so each takes the next page of the script. A rejection is
    // swallowed so that a test can look at the state a failed load leaves behind.
    for (let i = 0; i < loads; i++) await list.loadMore().catch(() => undefined)
  })
  expect(list.pagingState.firstLoad).toBe(false)
  return list
}

describe('pagedListView states', () => {
  it('shows the loading placeholder until the first refresh ends', async () => {
    const list = put(ManualList, new ManualList(), { tag: 'm' })
    // Mounted before the list is marked ready, so the placeholder has to show while no page has
    // been answered; the test then resolves the first page by hand.
    mount(pagedListView<number, ManualList>(ManualList, row, { tag: 'm' }))
    expect(screen.getByRole('status', { name: '正在加载...' })).toBeInTheDocument()
    act(() => list.markReady())
    await act(async () => {
      list.next().resolve(rowsOf(1, 3))
      await settle()
    })
    expect(screen.queryByRole('status', { name: '正在加载...' })).toBeNull()
    expect(screen.getAllByTestId('row')).toHaveLength(3)
  })

  // Each number in a script is the row count of one page, and the third column is how many loads
  // follow the first: 10, 10 and 3 need two more. A page of 10 counts as full, so 9 ends the list
  // at once.
  it.each<[string, PageScript, number, string | null]>([
    ['pages of 10, 10 and 3 end with "no more data"', [10, 10, 3], 2, '没有更多了'],
    ['a first page of 9 shows "no more data"', [9], 0, '没有更多了'],
    ['a full first page offers loading more', [10], 0, '上拉加载更多'],
  ])('%s', async (_n, script, loads, footerText) => {
    await loaded(script, loads)
    mount(pagedListView<number, ScriptedList>(ScriptedList, row, { tag: 'test' }))
    expect(screen.getByText(footerText!)).toBeInTheDocument()
  })

  it('mounts only the rows near the viewport of a long list', async () => {
    const list = await loaded([10])
    mount(pagedListView<number, ScriptedList>(ScriptedList, row, { tag: 'test' }))
    act(() => {
      list.pagingState.items = rowsOf(1, 500, 500)
      list.update([list.pagingState.updateId])
    })
    const mounted = screen.getAllByTestId('row').length
    // The lower bound matters as well: an empty window would pass the upper one. The limit of 60
    // leaves room for rows mounted beyond the four in view, yet stays far below 500.
    expect(mounted).toBeGreaterThan(0)
    expect(mounted).toBeLessThan(60)
  })

  it('an empty first page shows the empty picture and text, or the caller\'s placeholder', async () => {
    await loaded([0])
    const { unmount } = mount(pagedListView<number, ScriptedList>(ScriptedList, row, { tag: 'test' }))
    expect(screen.getByText('暂无内容')).toBeInTheDocument()
    // Only the end of the address is matched, because the app's base path is put in front of it.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/img_empty\.webp$/)
    expect(screen.queryByText('没有更多了')).toBeNull()
    unmount()
    mount(pagedListView<number, ScriptedList>(ScriptedList, row, { tag: 'test', emptyBuilder: () => <p>nobody here</p> }))
    expect(screen.getByText('nobody here')).toBeInTheDocument()
    expect(screen.queryByText('暂无内容')).toBeNull()
  })

  it('with enablePullUp false shows no footer whatever hasMore says', async () => {
    const list = await loaded([10])
    // Checked first, so that the missing footer below can only come from the option and not from a
    // list that has ended.
    expect(list.pagingState.hasMore).toBe(true)
    mount(pagedListView<number, ScriptedList>(ScriptedList, row, { tag: 'test', enablePullUp: false }))
    expect(screen.queryByText('上拉加载更多')).toBeNull()
    expect(screen.queryByText('没有更多了')).toBeNull()
  })

  it('taps call onItemTap with the item and its index; separators sit between rows only', async () => {
    await loaded([3])
    const onItemTap = vi.fn()
    mount(
      pagedListView<number, ScriptedList>(ScriptedList, row, {
        tag: 'test',
        onItemTap,
        separatorBuilder: () => <hr />,
      }),
    )
    fireEvent.click(screen.getByText('row 1'))
    expect(onItemTap).toHaveBeenCalledWith(1, 1)
    // Three rows have two gaps; a separator after the last row would make three.
    expect(document.querySelectorAll('hr')).toHaveLength(2)
  })

  it('a failed load-more shows the failure and a tap on the footer asks for the page again', async () => {
    // The one extra load meets the failing entry, which leaves the 4 to answer the retry.
    const list = await loaded([10, 'none', 4], 1)
    mount(pagedListView<number, ScriptedList>(ScriptedList, row, { tag: 'test' }))
    const footer = screen.getByRole('button', { name: /加载失败/ })
    await act(async () => {
      fireEvent.click(footer)
    })
    // Page 2 is asked for twice because the failure did not move the list on; its 4 rows are short
    // of a full page, so the footer then reports the end.
    expect(list.asked).toEqual([1, 2, 2])
    expect(screen.getByText('没有更多了')).toBeInTheDocument()
  })
})

describe('buildListState', () => {
  const content = (items: readonly number[]) => (
    <ul>
      {items.map((n) => (
        <li key={n}>item {n}</li>
      ))}
    </ul>
  )

  it.each<[string, PageScript, string]>([
    ['loading', [], '正在加载...'],
    ['empty', [0], '暂无内容'],
    ['content', [2], 'item 1'],
  ])('shows the %s state', async (state, script, text) => {
    // This list is never marked ready, so it stays in its loading state and the empty script goes
    // unused.
    if (state === 'loading') put(ManualList, new ManualList(), { tag: 'test' })
    else await loaded(script)
    const C = state === 'loading' ? ManualList : ScriptedList
    mount(buildListState<number, ManualList | ScriptedList>(C, 'test', content))
    if (state === 'loading') expect(screen.getByRole('status', { name: text })).toBeInTheDocument()
    else expect(screen.getByText(text)).toBeInTheDocument()
    // The refresh wrapper belongs to the content state alone; the two placeholders stand in its
    // place.
    expect(screen.queryByTestId('refresh-indicator') !== null).toBe(state === 'content')
  })

  it('lists without the empty placeholder show the wrapper even when empty', async () => {
    const list = put(ScriptedList, new ScriptedList([0]), { tag: 'test' })
    // Set before the list is marked ready, which the shared helper would do too early, so the flag
    // already holds when the empty page arrives.
    list.pagingState.showEmpty = false
    await act(async () => {
      list.markReady()
      await settle()
    })
    mount(buildListState<number, ScriptedList>(ScriptedList, 'test', content))
    expect(screen.queryByText('暂无内容')).toBeNull()
    expect(within(screen.getByTestId('refresh-indicator')).getByText('没有更多了')).toBeInTheDocument()
  })
})
