// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { goBack, handleBackKey, routeStack$ } from '@/lib/navigator'
import { opened, renderHost, setupHost } from '@/test/host'
import {
  hideKeyboard,
  LimitedInputBox,
  PhotoSourceSheet,
  showAppBottomSheet,
  showConfirmDialog,
  showExitConfirmDialog,
  type ConfirmDialogOptions,
} from './dialogs'
import { filterAllow } from './textFormatters'

setupHost()
beforeEach(() => {
  renderHost()
})

/**
 * 1 means only the page is on the stack; 2 means one dialog or sheet is open above it.
 */
const depth = () => routeStack$.value.length
const dialog = () => screen.getByRole('dialog')
/**
 * Takes the last barrier in the document, which belongs to the route opened last when several are
 * stacked.
 */
const tapBarrier = () => act(() => fireEvent.click(screen.getAllByTestId('barrier').at(-1)!))
/**
 * Throws unless exactly one button has this name, so it can't be used while two open dialogs share
 * a label.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })))

describe('showConfirmDialog', () => {
  // Each row gives a way to close, the expected answer and the callback that should run; null
  // means neither callback may run.
  it.each([
    ['confirm button', () => tap('确定'), 1, 'confirm'],
    ['cancel button', () => tap('取消'), 0, 'cancel'],
    ['back key', () => act(() => handleBackKey()), undefined, null],
    ['tap outside', tapBarrier, undefined, null],
  ])('%s: answers its result and runs only its own callback, after the dialog closed', async (_how, close, result, ran) => {
    // Stores the stack depth at the moment of the call, which shows the order: a callback run
    // before the close would record 2 instead of 1.
    const calls: Array<[string, number]> = []
    const promise = opened(() =>
      showConfirmDialog({
        title: '标题',
        content: '内容',
        onConfirm: () => calls.push(['confirm', depth()]),
        onCancel: () => calls.push(['cancel', depth()]),
      }),
    )
    expect(within(dialog()).getByText('标题')).toBeInTheDocument()
    close()
    await expect(promise).resolves.toBe(result)
    // The callback saw only the page left on the stack.
    expect(calls).toEqual(ran ? [[ran, 1]] : [])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each<[string, ConfirmDialogOptions, string[]]>([
    ['default labels from the message files', {}, ['取消', '确定']],
    ['cancel given as null: the confirm button alone', { cancelText: null }, ['确定']],
    ['both null: an empty button row', { cancelText: null, confirmText: null }, []],
    ['texts that are not keys show as given, keys are looked up', { cancelText: '不同意', confirmText: 'common.next' }, ['不同意', '下一步']],
  ])('%s', (_label, options, labels) => {
    opened(() => showConfirmDialog(options))
    const row = screen.getByTestId('dialog-buttons')
    // The `queryAll` form returns an empty list where `getAll` would throw, which the row with
    // both buttons left out needs.
    expect(within(row).queryAllByRole('button').map((b) => b.textContent)).toEqual(labels)
  })

  // The two flags cover only the back key and the barrier. A button calls the dialog's close
  // function directly, so it still works and the promise still gets its 1.
  it('is not closed by back or a tap outside when both are off; a button still closes it', async () => {
    const promise = opened(() => showConfirmDialog({ content: '协议', backClosable: false, barrierDismissible: false }))
    act(() => handleBackKey())
    tapBarrier()
    expect(dialog()).toBeInTheDocument()
    tap('确定')
    await expect(promise).resolves.toBe(1)
  })

  it('lets onConfirm open the next dialog, and a second tap on the closed dialog does nothing', async () => {
    const onConfirm = vi.fn(() => void showConfirmDialog({ title: '第二个' }))
    opened(() => showConfirmDialog({ title: '第一个', onConfirm }))
    // Held before the clicks because the second dialog has a confirm button of the same name;
    // looking it up again could hit the wrong one.
    const confirm = screen.getByRole('button', { name: '确定' })
    // Both clicks share one `act`, so the second reaches the old button's handler. That handler
    // finds its route gone from the stack and returns before closing or calling anything.
    act(() => {
      fireEvent.click(confirm)
      fireEvent.click(confirm)
    })
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    expect(within(dialog()).getByText('第二个')).toBeInTheDocument()
  })

  // The gap depends on the text being non-empty, not merely given: an empty string still renders
  // its paragraph but gets 23, like no content at all. These heights are plain pixels, not scaled
  // units.
  it.each([
    ['absent', undefined, 23],
    ['empty', '', 23],
    ['non-empty', '正文', 28],
  ])('content %s: the gap above the buttons', (_label, content, gap) => {
    opened(() => showConfirmDialog({ content }))
    expect(screen.getByTestId('dialog-gap').style.height).toBe(`${gap}px`)
  })

  it('hands its own body the close function; the dialog answers what the body closes with', async () => {
    const promise = opened(() =>
      showConfirmDialog<string>({
        backgroundColor: 'transparent',
        body: (close) => (
          <button type="button" onClick={() => close('done')}>
            完成资料
          </button>
        ),
      }),
    )
    // A custom body replaces the built-in buttons as well, so the only way to answer here is the
    // close function it receives.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull()
    tap('完成资料')
    await expect(promise).resolves.toBe('done')
  })
})

describe('LimitedInputBox', () => {
  const input = () => within(dialog()).getByRole('textbox')
  const type = (value: string) => act(() => fireEvent.change(input(), { target: { value } }))
  const counter = () => screen.getByTestId('input-counter').textContent

  it('limits user-perceived characters while the counter shows UTF-16 units', () => {
    opened(() => void LimitedInputBox('', () => {}, '备注', { maxLength: 2 }))
    expect(counter()).toBe('0/2')
    type('a😀')
    // Two characters are within the limit, yet the emoji takes two UTF-16 units, so the counter
    // reads 1 + 2 = 3.
    expect(counter()).toBe('3/2')
    // From a full field an edit over the limit is refused; from a shorter one it is cut.
    type('a😀b')
    expect(input()).toHaveValue('a😀')
    type('')
    type('😀👨‍👩‍👧x')
    // The field was emptied first, so the three-character text is cut to its first two characters
    // instead of being refused. The joined family emoji counts as one and must not be split.
    expect(input()).toHaveValue('😀👨‍👩‍👧')
    // The first emoji is 2 units; the family is three emoji of 2 units plus two joiners, 8 in all,
    // which makes 10.
    expect(counter()).toBe('10/2')
  })

  it('passes the text to onConfirm after the confirm button closed it, and answers 1', async () => {
    // The depth is checked inside the callback, since after the test's tap it would be 1 whichever
    // of closing and calling came first.
    const onConfirm = vi.fn((_text: string) => expect(depth()).toBe(1))
    const promise = opened(() => LimitedInputBox('旧名字', onConfirm, '昵称', { maxLength: 12, note: '1个月内可修改1次昵称' }))
    expect(screen.getByText('1个月内可修改1次昵称')).toBeInTheDocument()
    type('新名字')
    tap('确定')
    expect(onConfirm).toHaveBeenCalledWith('新名字')
    // The button path answers the confirm dialog's own 1; the edited text travels only through
    // `onConfirm`.
    await expect(promise).resolves.toBe(1)
  })

  it('submits from the keyboard: closes with the text and passes it on', async () => {
    const onConfirm = vi.fn((_text: string) => expect(depth()).toBe(1))
    const promise = opened(() => LimitedInputBox('', onConfirm, '奥凡号', { maxLength: 16, inputFormatters: [filterAllow(/[A-Za-z0-9_]/)] }))
    type('ab-c_1 中')
    // The filter drops the hyphen, the space and the Chinese character, and keeps letters, digits
    // and the underscore.
    expect(input()).toHaveValue('abc_1')
    act(() => fireEvent.keyDown(input(), { key: 'Enter' }))
    expect(onConfirm).toHaveBeenCalledWith('abc_1')
    // Unlike the confirm button, the keyboard path closes the route with the text itself, so
    // callers must expect either a string or 1 on success.
    await expect(promise).resolves.toBe('abc_1')
  })

  it('has no counter and no limit without maxLength; the clear icon shows while there is text', () => {
    // A limit below 1 counts as none, so 0 behaves like an absent `maxLength`: no counter and no
    // length formatter.
    opened(() => void LimitedInputBox('x', () => {}, '备注', { maxLength: 0 }))
    expect(screen.queryByTestId('input-counter')).toBeNull()
    type('a'.repeat(40))
    expect(input()).toHaveValue('a'.repeat(40))
    tap('清除')
    expect(input()).toHaveValue('')
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull()
  })
})

describe('sheets and the exit dialog', () => {
  it('PhotoSourceSheet calls onPick before closing the sheet; cancel never calls it', async () => {
    const seen: Array<[number, number]> = []
    const pick = (source: number) => seen.push([source, depth()])
    let promise = opened(() => showAppBottomSheet(<PhotoSourceSheet onPick={pick} />, { backgroundColor: '#40445d' }))
    tap('选取照片')
    await expect(promise).resolves.toBeUndefined()
    promise = opened(() => showAppBottomSheet(<PhotoSourceSheet onPick={pick} />))
    tap('取消')
    await promise
    // One entry from two sheets: source 1, seen at depth 2 while its sheet was still open.
    // Cancelling the second sheet added nothing.
    expect(seen).toEqual([[1, 2]])
    expect(depth()).toBe(1)
  })

  // With the dialog opened inside `onPick`, the stack is page, sheet, dialog when the sheet
  // closes. Closing by route id removes the middle entry; closing the top one would take away the
  // permission dialog.
  it('closes its own sheet, not the dialog onPick opened on top of it', () => {
    opened(() => showAppBottomSheet(<PhotoSourceSheet onPick={() => void showConfirmDialog({ title: '需要相机权限' })} />))
    tap('拍照')
    expect(screen.getByText('需要相机权限')).toBeInTheDocument()
    expect(routeStack$.value.map((e) => e.kind)).toEqual(['page', 'dialog'])
  })

  it('a sheet answers what it is closed with', async () => {
    const promise = opened(() => showAppBottomSheet<string>((close) => <button onClick={() => close('男')}>男</button>))
    tap('男')
    await expect(promise).resolves.toBe('男')
  })

  // Cancel closes without a result here, so it can't be told apart from a dismissal, whereas the
  // shared confirm dialog answers 0.
  it.each([
    ['确定', 1],
    ['取消', undefined],
  ])('ExitConfirmDialog: %s answers %s', async (label, result) => {
    const promise = opened(() => showExitConfirmDialog('未筛选到数据，是否重置？'))
    expect(screen.getByText('未筛选到数据，是否重置？')).toBeInTheDocument()
    tap(label)
    await expect(promise).resolves.toBe(result)
  })

  it('hideKeyboard takes the focus from the focused field', () => {
    opened(() => void LimitedInputBox('', () => {}, '备注'))
    const field = within(dialog()).getByRole('textbox')
    field.focus()
    // Proves the field really had the focus; otherwise the check after `hideKeyboard` could pass
    // without it doing anything.
    expect(document.activeElement).toBe(field)
    hideKeyboard()
    expect(document.activeElement).not.toBe(field)
    // Closes the input dialog, which losing the focus leaves open.
    act(() => goBack())
  })
})
