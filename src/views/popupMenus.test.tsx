// @vitest-environment happy-dom
import { createRef, useState } from 'react'
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { handleBackKey, routeStack$ } from '@/lib/navigator'
import { renderHost, setupHost } from '@/test/host'
import { showConfirmDialog } from './dialogs'
import { IconPopupMenu, TextPopupMenu, type IconPopupMenuItem, type PopupMenuHandle } from './popupMenus'

setupHost()
// Restores real timers even after a failed case, so the fake ones of the long-press cases do not
// leak into the next.
afterEach(() => vi.useRealTimers())

/**
 * 1 with just the page shown and 2 with a menu open, since an open menu takes a place on the route
 * stack.
 */
const depth = () => routeStack$.value.length
/**
 * The query gives null when no menu is open, which lets the cases assert that it is closed.
 */
const menu = () => screen.queryByRole('menu')
/**
 * Needs an open menu: the `!` silences the compiler but checks nothing at run time.
 */
const rows = () => within(menu()!).queryAllByRole('menuitem')

function textMenuPage(onSelected: (text: string) => void) {
  return () => (
    <TextPopupMenu items={[{ text: '复制' }, { text: '撤回' }]} onSelected={onSelected}>
      <span>消息</span>
    </TextPopupMenu>
  )
}

describe('TextPopupMenu', () => {
  it('opens on a tap on its anchor; a row closes the menu first, then reports its text', () => {
    const seen: Array<[string, number]> = []
    // The depth is read inside the callback, so the 1 expected below shows that the menu had left
    // the stack before the text was reported.
    renderHost(textMenuPage((text) => seen.push([text, depth()])))
    expect(menu()).toBeNull()
    act(() => fireEvent.click(screen.getByText('消息')))
    expect(rows().map((r) => r.textContent)).toEqual(['复制', '撤回'])
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: '撤回' })))
    expect(seen).toEqual([['撤回', 1]])
    expect(menu()).toBeNull()
  })

  // Depends on the same order: a menu that closed after the callback could take the newly opened
  // dialog off the stack in its place.
  it('lets the callback open a dialog that stays open', () => {
    renderHost(textMenuPage(() => void showConfirmDialog({ title: '确认撤回？' })))
    act(() => fireEvent.click(screen.getByText('消息')))
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: '复制' })))
    expect(screen.getByText('确认撤回？')).toBeInTheDocument()
    expect(menu()).toBeNull()
  })

  it.each([
    ['the back key', () => handleBackKey()],
    ['a tap on the barrier', () => fireEvent.click(screen.getAllByTestId('barrier').at(-1)!)],
  ])('is closed by %s without a selection', (_label, close) => {
    const onSelected = vi.fn()
    renderHost(textMenuPage(onSelected))
    act(() => fireEvent.click(screen.getByText('消息')))
    act(() => close())
    expect(menu()).toBeNull()
    expect(depth()).toBe(1)
    expect(onSelected).not.toHaveBeenCalled()
  })

  it('is shown and hidden through its handle, and closes when its anchor goes away', () => {
    const handle = createRef<PopupMenuHandle>()
    // Replaced during render with a setter of the page, so the test can unmount the anchor from
    // outside while the menu is open.
    let hideAnchor = () => {}
    renderHost(() => {
      const [shown, setShown] = useState(true)
      hideAnchor = () => setShown(false)
      return shown ? (
        <TextPopupMenu ref={handle} items={[{ text: '删除' }]} onSelected={() => {}}>
          <span>评论</span>
        </TextPopupMenu>
      ) : null
    })
    act(() => handle.current!.show())
    // Showing an open menu again must not stack a second one: the depth stays 2 and does not
    // become 3.
    act(() => handle.current!.show())
    expect(depth()).toBe(2)
    act(() => handle.current!.hide())
    expect(menu()).toBeNull()
    act(() => handle.current!.show())
    // The menu has a route of its own, so removing the anchor has to take that route away too; the
    // depth returns to 1.
    act(() => hideAnchor())
    expect(depth()).toBe(1)
  })
})

describe('IconPopupMenu', () => {
  const items: IconPopupMenuItem[] = [
    { iconPath: 'assets/images/mine/icon_report.svg', title: '举报' },
    { iconPath: '', title: '拉黑' },
    { iconPath: 'assets/images/mine/ICON_SHARE.SVG', title: '分享' },
  ]

  // The given props are spread last and so can replace `items`. The anchor is tapped in each case,
  // including those with `openOnLongPress`, where the tap must open nothing.
  function open(props: Partial<Parameters<typeof IconPopupMenu>[0]> = {}) {
    const onSelected = vi.fn()
    renderHost(() => (
      <IconPopupMenu items={items} onSelected={onSelected} {...props}>
        <span>更多</span>
      </IconPopupMenu>
    ))
    act(() => fireEvent.click(screen.getByText('更多')))
    return onSelected
  }

  it('puts the divider between rows only, and reports the title of the tapped row', () => {
    const onSelected = open({ divider: <hr /> })
    const box = menu()!
    // Three rows get two dividers, with none before the first or after the last.
    expect(Array.from(box.children, (c) => c.tagName)).toEqual(['BUTTON', 'HR', 'BUTTON', 'HR', 'BUTTON'])
    act(() => fireEvent.click(within(box).getByText('拉黑')))
    expect(onSelected).toHaveBeenCalledWith('拉黑')
    expect(menu()).toBeNull()
  })

  it('draws only ".svg" icons as vector pictures and leaves the icon out for an empty path', () => {
    open()
    const [report, block, share] = rows()
    // The object fit tells the two kinds of icon apart: `fill` for the ".svg" path, `cover` for
    // the other. The match is case-sensitive, so ".SVG" counts as an ordinary image.
    expect(report.querySelector('img')).toHaveStyle({ objectFit: 'fill' })
    expect(block.querySelector('img')).toBeNull()
    expect(share.querySelector('img')).toHaveStyle({ objectFit: 'cover' })
  })

  it('opens an empty box for no items', () => {
    open({ items: [], divider: <hr /> })
    expect(menu()!.childElementCount).toBe(0)
  })

  it('opens on a long press only when asked to', () => {
    // Faked before the press, so that the hold can be stepped through without waiting.
    vi.useFakeTimers()
    open({ openOnLongPress: true })
    expect(menu()).toBeNull()
    const anchor = screen.getByText('更多')
    fireEvent.pointerDown(anchor, { button: 0 })
    act(() => vi.advanceTimersByTime(300))
    fireEvent.pointerUp(anchor)
    // Released after 300 ms, the press must be cancelled and not merely late; the further 500 ms
    // would let a timer left running open the menu.
    act(() => vi.advanceTimersByTime(500))
    expect(menu()).toBeNull()
    fireEvent.pointerDown(anchor, { button: 0 })
    act(() => vi.advanceTimersByTime(500))
    expect(menu()).not.toBeNull()
  })

  it('keeps the menu a long press opened when the lifting finger ends in a click; the next tap closes it', () => {
    vi.useFakeTimers()
    open({ openOnLongPress: true })
    const anchor = screen.getByText('更多')
    fireEvent.pointerDown(anchor, { button: 0 })
    act(() => vi.advanceTimersByTime(500))
    fireEvent.pointerUp(anchor)
    // This click has no pointer down on the barrier before it: it is the end of the long press,
    // and must not close the menu that press opened.
    act(() => fireEvent.click(screen.getByTestId('barrier')))
    expect(menu()).not.toBeNull()
    // A pointer down on the barrier itself starts a new tap, so the click that follows does close
    // the menu.
    fireEvent.pointerDown(screen.getByTestId('barrier'))
    act(() => fireEvent.click(screen.getByTestId('barrier')))
    expect(menu()).toBeNull()
  })

  it('opens from the system long-press gesture (a context menu event)', () => {
    open({ openOnLongPress: true })
    // No timer is advanced here: the event opens the menu at once, without the hold being timed.
    act(() => fireEvent.contextMenu(screen.getByText('更多')))
    expect(menu()).not.toBeNull()
  })
})
