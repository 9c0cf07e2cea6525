// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routeStack$ } from '@/lib/navigator'
import { opened, renderHost, setupHost } from '@/test/host'
import { navigateTo } from '@/test/routes'
import { AppButton } from './AppButton'
import { AppImage, type AppImageProps } from './AppImage'
import { PageAppBar, TitleAppBar } from './AppBars'
import { AppTextField } from './AppTextField'
import { SeparatedList } from './SeparatedList'
import { ToggleSwitch } from './ToggleSwitch'
import { CircularProgressRing, DashedLine } from './decorations'

setupHost()
// Some tests below install fake timers. Restoring here also covers a test that fails halfway, so
// the next one does not run on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('AppButton', () => {
  it.each([
    ['999 ms apart: once', 999, 1],
    ['1000 ms apart: twice', 1000, 2],
  ])('two taps %s', (_label, gap, runs) => {
    // The clock starts at 500, below the 1000 ms limit, on purpose: a button that took 0 as its
    // last tap would refuse the first one, since 500 - 0 is under 1000.
    const now = vi.spyOn(Date, 'now').mockReturnValue(500)
    const onTap = vi.fn()
    render(<AppButton onTap={onTap}>发送</AppButton>)
    const button = screen.getByRole('button')
    // The first tap is accepted whatever the clock says.
    fireEvent.click(button)
    // With a gap of 999 the clock reads 1499 and the second tap is dropped. With 1000 it reads
    // 1500 and the tap counts, so the limit itself is accepted.
    now.mockReturnValue(500 + gap)
    fireEvent.click(button)
    expect(onTap).toHaveBeenCalledTimes(runs)
  })

  // The second tap comes 500 ms after the first. If the rerender lost the stored time, that tap
  // would pass as a first one and reach the new callback.
  it('keeps the last tap time when rebuilt with a new callback', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000)
    const first = vi.fn()
    const second = vi.fn()
    const { rerender } = render(<AppButton onTap={first}>A</AppButton>)
    fireEvent.click(screen.getByRole('button'))
    rerender(<AppButton onTap={second}>A</AppButton>)
    now.mockReturnValue(10_500)
    fireEvent.click(screen.getByRole('button'))
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0])
  })

  // Both rows pass an enabled colour as well, which must not show through while the button is
  // disabled.
  it.each([
    ['the disabled gradient', { disabledGradient: 'linear-gradient(red, blue)', color: '#00ff00' }, 'linear-gradient(red, blue)'],
    ['the default disabled colour', { color: '#00ff00' }, 'rgba(16, 21, 53, 0.05)'],
  ])('disabled: never taps and shows %s', (_label, props, fill) => {
    const onTap = vi.fn()
    render(
      <AppButton enabled={false} onTap={onTap} {...props}>
        下一步
      </AppButton>,
    )
    const button = screen.getByRole('button')
    fireEvent.click(button)
    expect(onTap).not.toHaveBeenCalled()
    expect(button).toHaveAttribute('aria-disabled', 'true')
    expect(button.style.background).toBe(fill)
  })

  // One click bubbles from the inner button to the outer, so the outer count of 0 shows that the
  // inner one stops it.
  it('takes the tap from an enclosing button, as the innermost one', () => {
    const outer = vi.fn()
    const inner = vi.fn()
    render(
      <AppButton onTap={outer}>
        <AppButton onTap={inner} aria-label="inner">
          x
        </AppButton>
      </AppButton>,
    )
    fireEvent.click(screen.getByRole('button', { name: 'inner' }))
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([0, 1])
  })
})

describe('AppImage', () => {
  // Queried anew on each call, because the picture element comes and goes during a test.
  const img = () => document.querySelector('img')
  const placeholder = () => screen.queryByTestId('image-placeholder')

  // The kind decides which paths are acceptable. A network value must be a web address, so one
  // that names a local file, an asset or a script gives no picture, while the same asset path is
  // fine under its own kind. null in the last column means no source is set.
  it.each<[string, AppImageProps['kind'], string, string | null]>([
    ['a web address', 'network', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['an upper-case scheme', 'network', 'HTTPS://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a server value naming a local file', 'network', 'file:///etc/passwd', null],
    ['a server value naming an app asset', 'network', 'assets/images/icon_back.svg', null],
    ['a server value naming an absolute path', 'network', '/data/data/app/shared_prefs/x.xml', null],
    ['a script address', 'network', 'javascript:alert(1)', null],
    ['a picked file', 'file', '/storage/emulated/0/DCIM/a.jpg', '/storage/emulated/0/DCIM/a.jpg'],
    ['a web address given as a file', 'file', 'https://cdn.test/a.png', null],
    ['an app asset', 'asset', 'assets/images/icon_back.svg', '/assets/images/icon_back.svg'],
    ['an asset path leaving the folder', 'asset', 'assets/../index.html', null],
    ['an empty path', 'network', '', null],
  ])('%s (%s: %s)', (_label, kind, path, src) => {
    render(<AppImage kind={kind} path={path} width={40} height={40} />)
    // A missing element and a missing src attribute both end up as null here.
    expect(img()?.getAttribute('src') ?? null).toBe(src)
    if (src === null) expect(placeholder()).toBeInTheDocument()
  })

  it('shows the filled placeholder while a network picture loads and after it failed, then fades the picture in', () => {
    const { rerender } = render(AppImage.network('https://cdn.test/a.png', { width: 40, height: 40 }))
    expect(placeholder()).toHaveStyle({ background: '#eaeaea' })
    expect(img()).not.toHaveClass('v-image-shown')
    // Load and error are fired by hand, so the state before each event can be checked without any
    // request.
    fireEvent.load(img()!)
    expect(placeholder()).toBeNull()
    expect(img()).toHaveClass('v-image-shown')
    // The same component gets a new address after a successful load, so the error must bring the
    // placeholder back even though the earlier picture was shown.
    rerender(AppImage.network('https://cdn.test/b.png', { width: 40, height: 40 }))
    fireEvent.error(img()!)
    expect(img()).toBeNull()
    expect(placeholder()).toBeInTheDocument()
  })

  it('leaves the placeholder unfilled unless asked, and rings the picture with the border colour', () => {
    const { container, rerender } = render(<AppImage kind="file" path="" width={40} height={40} />)
    // An empty path gives the placeholder at once, with no background because none was asked for.
    expect(placeholder()!.style.background).toBe('')
    rerender(<AppImage kind="file" path="/a.jpg" width={40} height={40} radius={8} borderColor="#ffffff" borderWidth={2} />)
    const ring = container.firstElementChild as HTMLElement
    expect(ring).toHaveClass('v-image-ring')
    expect(ring.style.background).toBe('#ffffff')
    // The ring is a filled box whose padding is the border width. Width scales with --u, while the
    // radius uses --ur.
    expect(ring.style.padding).toBe('calc(var(--u) * 2)')
    expect(ring.style.borderRadius).toBe('calc(var(--ur) * 8)')
  })
})

describe('ToggleSwitch', () => {
  const toggle = () => screen.getByRole('switch')
  // Runs inside act so that the state changes made by the timers are rendered before the next
  // check.
  const slide = () => act(() => vi.advanceTimersByTime(300))

  // The second column lists the expected calls, each as its list of arguments: [[true]] is one
  // call with true, [] is none.
  it.each([
    [true, [[true]]],
    [false, []],
  ])('created with %s reports after its first slide only when on', async (value, calls) => {
    // The fake clock must be in place before rendering, or timers set on mount would run on the
    // real one.
    vi.useFakeTimers()
    const onChanged = vi.fn()
    render(<ToggleSwitch value={value} onChanged={onChanged} />)
    // A separate step from the slide: React finishes the updates of these 20 ms before the next
    // 300 are counted.
    act(() => vi.advanceTimersByTime(20))
    slide()
    expect(onChanged.mock.calls).toEqual(calls)
  })

  it('ignores taps while sliding, changes colour and reports only when the slide ends', () => {
    vi.useFakeTimers()
    const onChanged = vi.fn()
    const row = vi.fn()
    render(
      <AppButton onTap={row}>
        <ToggleSwitch value={false} onChanged={onChanged} />
      </AppButton>,
    )
    fireEvent.click(toggle())
    // No time has passed since the first tap, so this one falls within the slide. Exactly one
    // report afterwards proves it was dropped and not queued.
    fireEvent.click(toggle())
    // The state still reads off halfway, since it flips only at the end of the slide.
    expect(toggle()).toHaveAttribute('aria-checked', 'false')
    slide()
    expect(toggle()).toHaveAttribute('aria-checked', 'true')
    expect(onChanged.mock.calls).toEqual([[true]])
    fireEvent.click(toggle())
    slide()
    expect(onChanged.mock.calls).toEqual([[true], [false]])
    // The row around the switch never saw the taps.
    expect(row).not.toHaveBeenCalled()
  })
})

describe('AppTextField and SeparatedList', () => {
  it('limits the length without a counter and reports each change', () => {
    const onChanged = vi.fn()
    const { container } = render(<AppTextField maxLength={3} onChanged={onChanged} />)
    const field = screen.getByPlaceholderText('请输入')
    fireEvent.change(field, { target: { value: 'abcdef' } })
    expect(field).toHaveValue('abc')
    expect(onChanged).toHaveBeenCalledWith('abc')
    // The value of an input is not part of textContent, so a counter such as 3/3 would be the only
    // thing to appear here.
    expect(container.textContent).toBe('')
  })

  it('waits for the input method to finish before filtering', () => {
    render(<AppTextField maxLength={2} />)
    const field = screen.getByRole('textbox')
    fireEvent.compositionStart(field)
    // Five letters exceed the limit of 2, yet they must stay while composing. Cutting them would
    // break the input method's unfinished word.
    fireEvent.change(field, { target: { value: 'nihao' } })
    expect(field).toHaveValue('nihao')
    fireEvent.change(field, { target: { value: '你好吗' } })
    // The limit applies now: three characters are cut to the first two.
    fireEvent.compositionEnd(field)
    expect(field).toHaveValue('你好')
  })

  it('builds rows with separators between them and row taps', () => {
    const onItemTap = vi.fn()
    const { container, rerender } = render(
      <SeparatedList
        items={['a', 'b', 'c']}
        itemBuilder={(s) => <span>{s}</span>}
        separatorBuilder={(s, i) => (i === 0 ? <hr data-after={s} /> : null)}
        onItemTap={onItemTap}
      />,
    )
    expect(container.querySelectorAll('hr')).toHaveLength(1)
    fireEvent.click(screen.getByText('c'))
    // The index is zero-based: the third row reports 2.
    expect(onItemTap).toHaveBeenCalledWith('c', 2)
    // An empty list still renders its container, here with insets, but nothing inside it.
    rerender(<SeparatedList items={[]} itemBuilder={() => null} insets={12} />)
    expect((container.firstElementChild as HTMLElement).childElementCount).toBe(0)
  })
})

describe('page bars', () => {
  it('the back picture closes the page the bar belongs to', async () => {
    renderHost(undefined, [{ name: '/p', page: () => <PageAppBar title="意见反馈" showDivider /> }])
    // The promise is kept because it settles when the page closes. Awaiting it below therefore
    // also proves the close: if the back button did nothing, the test would time out.
    const closed = opened(() => navigateTo('/p'))
    expect(screen.getByRole('heading', { name: '意见反馈' })).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await closed
    // Only the page that was open before "/p" is left.
    expect(routeStack$.value).toHaveLength(1)
  })

  it('the title bar shows a back button only when there is a page to go back to', () => {
    renderHost(() => <TitleAppBar title="登录" />, [{ name: '/q', page: () => <TitleAppBar title="搜索" /> }])
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull()
    // The promise is dropped here, as "/q" stays open until the test ends.
    opened(() => void navigateTo('/q'))
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1)
  })
})

describe('decorations', () => {
  // Each dash takes up 8 units and only whole ones are drawn: 15.9 / 8 is 1.99, which gives 1, and
  // 40 / 8 gives 5.
  it.each([
    [7, 0],
    [8, 1],
    [15.9, 1],
    [40, 5],
  ])('a dashed line %s units long holds %s dashes', (length, count) => {
    render(<DashedLine length={length} color="#999999" />)
    expect(screen.queryAllByTestId('dash')).toHaveLength(count)
  })

  // A sweep of 0 must leave no path at all. The full circle is the other edge: an SVG arc that
  // ends where it starts draws nothing, so 360 cannot be handled as one plain arc. The count shows
  // that a path exists, not its shape.
  it.each([
    [0, 0],
    [90, 1],
    [360, 1],
  ])('a progress ring swept %s° paints %s slice', (sweepAngle, paths) => {
    const { container } = render(
      <CircularProgressRing sweepAngle={sweepAngle}>
        <span>▶</span>
      </CircularProgressRing>,
    )
    expect(container.querySelectorAll('path')).toHaveLength(paths)
    expect(screen.getByText('▶')).toBeInTheDocument()
  })
})
