// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react'
import dayjs from 'dayjs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dismissOverlay } from '@/lib/overlay'
import { toastText } from '@/test/app'
import { opened, renderHost, setupHost } from '@/test/host'
import { showAppBottomSheet, showConfirmDialog } from '@/views/dialogs'
import { BirthDatePickerPanel } from './BirthDatePickerPanel'
import { HeightWeightPickerPanel } from './HeightWeightPickerPanel'
import { OptionChooser } from './OptionChooser'
import { OptionPickerPanel } from './OptionPickerPanel'
import { BODY_COLUMNS, IDEAL_OPTIONS } from './profileOptions'

setupHost()
// Closes whatever dialog, sheet or toast a case leaves open, so that the next one does not find
// its buttons or its message.
afterEach(() => act(() => dismissOverlay()))

/**
 * A string name must match the button's whole accessible name, and the lookup throws unless
 * exactly one button fits, so a tap cannot land on a similar chip.
 */
const tap = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })))
const chip = (name: string) => screen.getByRole('button', { name })
/**
 * The change and the Enter key run in separate acts, so the typed text has been rendered into the
 * component before the key is handled.
 */
const typeCustom = (text: string) => {
  const box = screen.getByRole('textbox')
  act(() => fireEvent.change(box, { target: { value: text } }))
  act(() => fireEvent.keyDown(box, { key: 'Enter' }))
}

describe('OptionChooser', () => {
  // Renders the chooser with a limit of six and own entries of up to six characters, and hands
  // back the spy that receives the confirmed list.
  const ideals = (onConfirm = vi.fn(), initialChosen?: string[]) => {
    renderHost(() => <OptionChooser title="奥凡理想(最多选6个)" options={IDEAL_OPTIONS} initialChosen={initialChosen} maxCount={6} allowCustom customMaxLength={6} onConfirm={onConfirm} />)
    return onConfirm
  }

  it('refuses a seventh choice with "最多可选6个"; unchoosing one makes room', () => {
    const onConfirm = ideals()
    // Fills all six places, from 找对象 to 一起旅行. The next tap, 一起K歌, is therefore refused until 找对象
    // is given up.
    for (const o of IDEAL_OPTIONS.slice(0, 6)) tap(o)
    tap('一起K歌')
    expect(toastText()).toBe('最多可选6个')
    expect(chip('一起K歌')).toHaveAttribute('aria-pressed', 'false')
    tap('找对象')
    tap('一起K歌')
    tap('完成')
    // The list holds the five that remain and then the late choice. Tapping order and display
    // order agree here, so this does not tell which of the two is reported.
    expect(onConfirm).toHaveBeenCalledWith(['找人脉', '聊天', '朋友', '一起约会', '一起旅行', '一起K歌'])
  })

  it('adds an own entry as a chosen chip; a shown one or a blank one is refused and the entry cleared', () => {
    const onConfirm = ideals()
    typeCustom('看海')
    expect(chip('看海')).toHaveAttribute('aria-pressed', 'true')
    // 聊天 is one of the offered options. Typing it neither adds a second chip nor chooses the
    // existing one, as the next two checks show.
    typeCustom('聊天')
    expect(toastText()).toBe('该标签已存在')
    expect(chip('聊天')).toHaveAttribute('aria-pressed', 'false')
    typeCustom('   ')
    expect(toastText()).toBe('请输入内容')
    // One chip more than the options: only 看海 was added, and neither refused entry left anything
    // behind.
    expect(screen.getByRole('group', { name: '奥凡理想(最多选6个)' }).children).toHaveLength(IDEAL_OPTIONS.length + 1)
    expect(screen.getByRole('textbox')).toHaveValue('')
    tap('完成')
    expect(onConfirm).toHaveBeenCalledWith(['看海'])
  })

  it('stops the entry at six characters with the counter at 6/6', () => {
    ideals()
    // The event sets all seven characters at once, which a maxlength attribute does not stop for a
    // value set from code, so the component has to cut the text itself.
    act(() => fireEvent.change(screen.getByRole('textbox'), { target: { value: '一二三四五六七' } }))
    expect(screen.getByRole('textbox')).toHaveValue('一二三四五六')
    expect(screen.getByTestId('custom-counter')).toHaveTextContent('6/6')
  })

  it('shows saved values of the user\'s wording last, chosen', () => {
    const onConfirm = vi.fn()
    renderHost(() => <OptionChooser title="职业" options={['学生', '教师']} initialChosen={['调酒师']} maxCount={1} onConfirm={onConfirm} />)
    // The class filter leaves out buttons that are not options, such as 完成, so the list compares
    // the chips alone and in their order on screen.
    const chips = screen.getAllByRole('button').filter((b) => b.classList.contains('pk-chip'))
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([['学生', 'false'], ['教师', 'false'], ['调酒师', 'true']])
    // With a limit of one, the first tap replaces the saved 调酒师 instead of being refused. The
    // second tap on the same chip must not unchoose it, or 完成 would find nothing chosen.
    tap('教师')
    tap('教师')
    tap('完成')
    expect(onConfirm).toHaveBeenCalledWith(['教师'])
  })

  it('asks "请选择" when "完成" finds nothing chosen, and offers no entry without allowCustom', () => {
    const onConfirm = vi.fn()
    renderHost(() => <OptionChooser title="感情状态" options={['单身']} maxCount={1} onConfirm={onConfirm} />)
    tap('完成')
    expect(toastText()).toBe('请选择')
    expect(onConfirm).not.toHaveBeenCalled()
    expect(screen.queryByRole('textbox')).toBeNull()
  })
})

describe('OptionPickerPanel in the shared dialog', () => {
  // Each row gives the chips to tap, the button that ends the dialog and the answer expected.
  // Closing yields undefined even though 男 was chosen beforehand.
  it.each([
    ['完成 at once reports the pre-chosen option', [], '完成', '男'],
    ['a tap moves the choice', ['TS'], '完成', 'TS'],
    ['the close icon answers nothing', [], '关闭', undefined],
  ])('%s', async (_, taps, last, result) => {
    renderHost()
    // The promise is kept and awaited only after the taps, because it settles when the dialog
    // closes; awaiting it here would block the test.
    const answer = opened(() => showConfirmDialog<string>({ body: <OptionPickerPanel title="设置性别" options={['男', 'TS']} initialChosen={['男']} /> }))
    for (const t of taps) tap(t)
    tap(last)
    await expect(answer).resolves.toBe(result)
  })
})

describe('value wheels', () => {
  it('reports the latest date at local midnight when confirmed unscrolled, and closes the sheet first', async () => {
    renderHost()
    const latest = dayjs('2006-02-28')
    const onConfirm = vi.fn()
    const closed = opened(() => showAppBottomSheet(<BirthDatePickerPanel latestDate={latest} onConfirm={onConfirm} />))
    expect(screen.getByRole('listbox', { name: '年' })).toBeInTheDocument()
    expect(screen.getByRole('option', { name: '2006年', selected: true })).toBeInTheDocument()
    // The year wheel ends at the limit's year, so 2007 must have no row at all.
    expect(screen.queryByRole('option', { name: '2007年' })).toBeNull()
    tap('确认')
    // Waits for the sheet to be gone before looking at the callback, which has to have run by
    // then.
    await closed
    expect(onConfirm).toHaveBeenCalledWith(latest.valueOf(), '2006-02-28 00:00:00.000')
  })

  it('reports 150 and 50 when the body wheels are not turned; "完成" keeps the panel', () => {
    renderHost()
    const onConfirm = vi.fn()
    // With doneButton a tap reports but leaves the sheet open, which is why 完成 can be tapped twice
    // and gives two equal reports of the first rows, 150 and 50.
    opened(() => showAppBottomSheet(<HeightWeightPickerPanel columns={BODY_COLUMNS} onConfirm={onConfirm} doneButton />))
    tap('完成')
    tap('完成')
    expect(onConfirm.mock.calls).toEqual([[[150, 50]], [[150, 50]]])
  })

  it('reports a row tapped on the body wheel', () => {
    renderHost()
    const onConfirm = vi.fn()
    opened(() => showAppBottomSheet(<HeightWeightPickerPanel columns={BODY_COLUMNS} onConfirm={onConfirm} />))
    // 175 exists only among the heights, since the weights stop at 100, so the name alone picks
    // the right wheel. The untouched weight stays at 50.
    act(() => fireEvent.click(screen.getByRole('option', { name: '175' })))
    tap('确定')
    expect(onConfirm).toHaveBeenCalledWith([175, 50])
    // Without doneButton the confirming tap also closes the sheet, so the wheel is gone.
    expect(screen.queryByRole('listbox', { name: '身高' })).toBeNull()
  })
})
